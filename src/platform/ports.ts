// The outside services the screens use, in the app's own terms. Adapters live beside
// this file; tests hand in fakes.

export interface LinkLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export type LocationErrorCode = 'PERMISSION_DENIED' | 'PERMISSION_DENIED_NEVER_ASK' | 'UNAVAILABLE';

export class LocationError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    message?: string,
  ) {
    super(message ?? code);
  }
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  /** Asks for the permission itself when needed; rejects with a LocationError. */
  getCurrentPosition(): Promise<Position>;
}

export interface Address {
  /** The one-line street address; may be missing or empty. */
  addressLine?: string | null;
}

export interface ReverseGeocoder {
  /** Addresses for the position, best first. */
  findAddresses(position: Position): Promise<Address[]>;
}

/** What the place picker screen closes with. */
export interface PickedPlace {
  formattedAddress?: string | null;
  position?: Position;
}

export interface PhoneVerificationHandlers {
  codeSent(verificationId: string, resendToken?: unknown): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: { message: string }): void;
}

/** Opaque to the screens. */
export interface PhoneCredential {
  readonly verificationId: string | undefined;
  readonly code: string;
}

export interface PhoneVerification {
  verifyPhoneNumber(phoneNumber: string, timeoutSeconds: number, handlers: PhoneVerificationHandlers): void;
  credential(verificationId: string | undefined, code: string): PhoneCredential;
  /** Completes when the code belongs to the verification id; gives the ID token of the signed-in user. */
  signInWithCredential(credential: PhoneCredential): Promise<{ idToken: string | undefined }>;
}
