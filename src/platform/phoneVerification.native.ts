// Phones: the phone-verification port over the native Firebase SDKs (@react-native-firebase/auth).
// The native SDKs prove the app themselves (Play Integrity, a silent push or their own reCAPTCHA
// page), so the app draws no reCAPTCHA of its own. The Firebase app comes from google-services.json / GoogleService-Info.plist
// built into the app (app.config.ts).

import type { Log } from '../log';
import type { Settings } from '../settings';
import type { PhoneCredential, PhoneVerification, PhoneVerificationHandlers } from './ports';

type RnfbAuth = typeof import('@react-native-firebase/auth');
type Auth = import('@react-native-firebase/auth').Auth;
type PhoneAuthSnapshot = import('@react-native-firebase/auth').PhoneAuthSnapshot;

export type NativeAuthModule = Pick<
  RnfbAuth,
  'getAuth' | 'connectAuthEmulator' | 'verifyPhoneNumber' | 'PhoneAuthProvider' | 'signInWithCredential' | 'signOut'
>;

// Required on first use, so screens and tests that never verify a number do not load it.
const loadNativeAuth = (): NativeAuthModule => require('@react-native-firebase/auth') as RnfbAuth;

export interface NativePhoneVerificationOptions {
  settings: Settings;
  log: Log;
  loadAuth?: () => NativeAuthModule;
}

/** The port over the native Firebase Authentication; with the Auth emulator when `AuthEmulatorHost` is set. */
export function createPhoneVerification(options: NativePhoneVerificationOptions): PhoneVerification {
  const { settings, log } = options;
  const loadAuth = options.loadAuth ?? loadNativeAuth;
  let ready: { rnfb: NativeAuthModule; auth: Auth } | undefined;

  const start = () => {
    if (!ready) {
      const rnfb = loadAuth();
      const auth = rnfb.getAuth();
      if (settings.AuthEmulatorHost) {
        // The native SDK takes the emulator once per launch, before its first request.
        rnfb.connectAuthEmulator(auth, `http://${settings.AuthEmulatorHost}`);
        auth.settings.appVerificationDisabledForTesting = true;
        log.write(`phone verification: Auth emulator at ${settings.AuthEmulatorHost}`);
      }
      ready = { rnfb, auth };
    }
    return ready;
  };

  return {
    verifyPhoneNumber(phoneNumber: string, timeoutSeconds: number, handlers: PhoneVerificationHandlers): void {
      void (async () => {
        try {
          const { rnfb, auth } = start();
          rnfb.verifyPhoneNumber(auth, phoneNumber, timeoutSeconds).on('state_changed', (snapshot) => {
            deliver(snapshot, handlers);
          });
        } catch (e) {
          handlers.verificationFailed({ message: errorMessage(e) });
        }
      })();
    },

    credential(verificationId: string | undefined, code: string): PhoneCredential {
      return { verificationId, code };
    },

    async signInWithCredential(credential: PhoneCredential): Promise<{ idToken: string | undefined }> {
      const { rnfb, auth } = start();
      if (credential.verificationId === undefined) throw new Error('no verification id yet');
      const cred = rnfb.PhoneAuthProvider.credential(credential.verificationId, credential.code);
      let result: Awaited<ReturnType<NativeAuthModule['signInWithCredential']>>;
      try {
        result = await rnfb.signInWithCredential(auth, cred);
      } catch (e) {
        throw new Error(errorMessage(e));
      }
      let idToken: string;
      try {
        idToken = await result.user.getIdToken();
      } catch (e) {
        throw new Error(errorMessage(e));
      } finally {
        // The native SDK would keep this user across launches; it only proved the number.
        try {
          await rnfb.signOut(auth);
        } catch (e) {
          log.write(`phone verification: sign-out failed (${errorMessage(e)})`);
        }
      }
      return { idToken };
    },
  };
}

// Android reports the time-out of automatic retrieval; iOS has no automatic retrieval and sends
// only the code-sent state.
function deliver(snapshot: PhoneAuthSnapshot, handlers: PhoneVerificationHandlers): void {
  switch (snapshot.state) {
    case 'sent':
      handlers.codeSent(snapshot.verificationId);
      break;
    case 'timeout':
      handlers.codeAutoRetrievalTimeout(snapshot.verificationId);
      break;
    case 'verified':
      handlers.verificationCompleted({ verificationId: snapshot.verificationId, code: snapshot.code ?? '' });
      break;
    case 'error':
      handlers.verificationFailed({ message: errorMessage(snapshot.error) });
      break;
  }
}

/** The native errors carry their code in the message ("[auth/too-many-requests] ..."). */
function errorMessage(e: unknown): string {
  if (e instanceof Error) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && code !== '' && !e.message.includes(code)) return `[${code}] ${e.message}`;
    return e.message || 'unknown error';
  }
  return e === null || e === undefined ? 'unknown error' : String(e);
}
