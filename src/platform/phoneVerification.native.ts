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

// Fetched on first use, so the app's start, and screens that never verify a number, do not set
// up the native SDK's modules.
const loadNativeAuth = (): Promise<NativeAuthModule> => import('@react-native-firebase/auth');

export interface NativePhoneVerificationOptions {
  settings: Settings;
  log: Log;
  loadAuth?: () => NativeAuthModule | Promise<NativeAuthModule>;
}

/** The port over the native Firebase Authentication; with the Auth emulator when `AuthEmulatorHost` is set. */
export function createPhoneVerification(options: NativePhoneVerificationOptions): PhoneVerification {
  const { settings, log } = options;
  const loadAuth = options.loadAuth ?? loadNativeAuth;
  let ready: Promise<{ rnfb: NativeAuthModule; auth: Auth }> | undefined;
  // The credentials Android proved by itself, without a code. The native module keeps the
  // proof from the `verified` event and uses it when asked to sign in with no verification id.
  const instant = new WeakSet<PhoneCredential>();

  const start = () => {
    if (!ready) {
      ready = (async () => {
        const rnfb = await loadAuth();
        const auth = rnfb.getAuth();
        if (settings.AuthEmulatorHost) {
          // The native SDK takes the emulator once per launch, before its first request.
          rnfb.connectAuthEmulator(auth, `http://${settings.AuthEmulatorHost}`);
          auth.settings.appVerificationDisabledForTesting = true;
          log.write(`phone verification: Auth emulator at ${settings.AuthEmulatorHost}`);
        }
        return { rnfb, auth };
      })();
      // A failed load (a missing native module) is tried again by the next verification.
      ready.catch(() => {
        ready = undefined;
      });
    }
    return ready;
  };

  return {
    verifyPhoneNumber(phoneNumber: string, timeoutSeconds: number, handlers: PhoneVerificationHandlers): void {
      void (async () => {
        try {
          const { rnfb, auth } = await start();
          rnfb.verifyPhoneNumber(auth, phoneNumber, timeoutSeconds).on('state_changed', (snapshot) => {
            deliver(snapshot, handlers, instant);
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
      const { rnfb, auth } = await start();
      let cred: ReturnType<NativeAuthModule['PhoneAuthProvider']['credential']>;
      if (instant.has(credential)) {
        // Null for both: the native module then signs in with the proof it kept.
        cred = rnfb.PhoneAuthProvider.credential(null as unknown as string, null as unknown as string);
      } else {
        if (credential.verificationId === undefined) throw new Error('no verification id yet');
        cred = rnfb.PhoneAuthProvider.credential(credential.verificationId, credential.code);
      }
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

// Android reports the time-out of automatic retrieval and its own proofs: with the code it read
// from the SMS, or instantly, with no code at all. iOS sends only the code-sent state.
function deliver(
  snapshot: PhoneAuthSnapshot,
  handlers: PhoneVerificationHandlers,
  instant: WeakSet<PhoneCredential>,
): void {
  switch (snapshot.state) {
    case 'sent':
      handlers.codeSent(snapshot.verificationId);
      break;
    case 'timeout':
      handlers.codeAutoRetrievalTimeout(snapshot.verificationId);
      break;
    case 'verified': {
      const credential: PhoneCredential = {
        verificationId: snapshot.verificationId || undefined,
        code: snapshot.code ?? '',
      };
      if (credential.code === '') instant.add(credential);
      handlers.verificationCompleted(credential);
      break;
    }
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
