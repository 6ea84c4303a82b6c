// Proof of a phone number: an ID token of the verification service (Firebase
// Authentication, or its emulator when FIREBASE_AUTH_EMULATOR_HOST is set,
// which firebase-admin reads from the environment itself).
import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export interface PhoneProof {
  /** The verified phone number in international form ("+60..."), or null when the token does not hold up. */
  phoneOf(idToken: string): Promise<string | null>;
  close(): Promise<void>;
}

let counter = 0;

export function firebasePhoneProof(projectId: string): PhoneProof {
  const app: App = initializeApp({ projectId }, `quenravalo-${process.pid}-${++counter}`);
  const auth = getAuth(app);
  return {
    async phoneOf(idToken) {
      try {
        const decoded = await auth.verifyIdToken(idToken);
        return typeof decoded.phone_number === 'string' ? decoded.phone_number : null;
      } catch {
        return null;
      }
    },
    close: () => deleteApp(app),
  };
}

/** Used when no project is configured: every reset is refused. */
export const noPhoneProof: PhoneProof = {
  phoneOf: async () => null,
  close: async () => {},
};
