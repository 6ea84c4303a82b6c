// The browser: the phone-verification port over the Firebase JS SDK. The SDK is loaded on first
// use (when the one-time-code screen opens), so it stays out of the start-up bundle. Phones use
// the native SDKs (phoneVerification.native.ts).

import type { Log } from '../log';
import type { Settings } from '../settings';
import type { PhoneCredential, PhoneVerification, PhoneVerificationHandlers } from './ports';

type FirebaseApp = typeof import('firebase/app');
type FirebaseAuth = typeof import('firebase/auth');
type Auth = import('firebase/auth').Auth;
type ApplicationVerifier = import('firebase/auth').ApplicationVerifier;

export interface FirebaseSdk {
  app: Pick<FirebaseApp, 'initializeApp' | 'getApps'>;
  auth: Pick<
    FirebaseAuth,
    | 'initializeAuth'
    | 'inMemoryPersistence'
    | 'connectAuthEmulator'
    | 'PhoneAuthProvider'
    | 'RecaptchaVerifier'
    | 'signInWithCredential'
  >;
}

const loadFirebase = async (): Promise<FirebaseSdk> => {
  const { app, auth } = await import('./firebaseSdk.web');
  return { app, auth };
};

const APP_NAME = 'quenravalo-phone';
const RECAPTCHA_ELEMENT_ID = 'phone-verification-recaptcha';

export interface PhoneVerificationOptions {
  settings: Settings;
  log: Log;
  loadSdk?: () => Promise<FirebaseSdk>;
}

/** The port over Firebase Authentication; with the Auth emulator when `AuthEmulatorHost` is set. */
export function createPhoneVerification(options: PhoneVerificationOptions): PhoneVerification {
  const { settings, log } = options;
  const loadSdk = options.loadSdk ?? loadFirebase;
  let ready: Promise<{ sdk: FirebaseSdk; auth: Auth }> | undefined;
  let verifier: { clear(): void } | undefined;

  const start = () => {
    if (!ready) {
      ready = (async () => {
        const sdk = await loadSdk();
        const projectId = settings.FirebaseProjectId;
        const existing = sdk.app.getApps().find((a) => a.name === APP_NAME);
        const app =
          existing ??
          sdk.app.initializeApp(
            {
              apiKey: settings.FirebaseApiKey,
              projectId,
              authDomain: projectId ? `${projectId}.firebaseapp.com` : undefined,
            },
            APP_NAME,
          );
        // The verification user only proves the number: it is never kept on the device.
        const auth = sdk.auth.initializeAuth(app, { persistence: sdk.auth.inMemoryPersistence });
        if (settings.AuthEmulatorHost) {
          sdk.auth.connectAuthEmulator(auth, `http://${settings.AuthEmulatorHost}`, { disableWarnings: true });
          auth.settings.appVerificationDisabledForTesting = true;
          log.write(`phone verification: Auth emulator at ${settings.AuthEmulatorHost}`);
        }
        return { sdk, auth };
      })();
      // A failed load may be retried by the next verification.
      ready.catch(() => {
        ready = undefined;
      });
    }
    return ready;
  };

  // An invisible reCAPTCHA in the page; with the emulator the SDK does not ask it.
  const appVerifier = (sdk: FirebaseSdk, auth: Auth): ApplicationVerifier => {
    verifier?.clear();
    document.getElementById(RECAPTCHA_ELEMENT_ID)?.remove();
    const element = document.createElement('div');
    element.id = RECAPTCHA_ELEMENT_ID;
    document.body.appendChild(element);
    const v = new sdk.auth.RecaptchaVerifier(auth, element, { size: 'invisible' });
    verifier = v;
    return v;
  };

  return {
    verifyPhoneNumber(phoneNumber: string, timeoutSeconds: number, handlers: PhoneVerificationHandlers): void {
      void (async () => {
        try {
          const { sdk, auth } = await start();
          const provider = new sdk.auth.PhoneAuthProvider(auth);
          const verificationId = await provider.verifyPhoneNumber(phoneNumber, appVerifier(sdk, auth));
          handlers.codeSent(verificationId);
          // The web SDK has no automatic retrieval; its time-out still ends with the same id.
          setTimeout(() => handlers.codeAutoRetrievalTimeout(verificationId), timeoutSeconds * 1000);
        } catch (e) {
          handlers.verificationFailed({ message: errorMessage(e) });
        }
      })();
    },

    credential(verificationId: string | undefined, code: string): PhoneCredential {
      return { verificationId, code };
    },

    async signInWithCredential(credential: PhoneCredential): Promise<{ idToken: string | undefined }> {
      const { sdk, auth } = await start();
      if (credential.verificationId === undefined) throw new Error('no verification id yet');
      const cred = sdk.auth.PhoneAuthProvider.credential(credential.verificationId, credential.code);
      const result = await sdk.auth.signInWithCredential(auth, cred);
      return { idToken: await result.user.getIdToken() };
    },
  };
}

function errorMessage(e: unknown): string {
  const message = e instanceof Error ? e.message : String(e);
  return message || 'unknown error';
}
