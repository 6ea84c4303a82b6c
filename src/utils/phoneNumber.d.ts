// Types only: Metro takes phoneNumber.native.ts on phones (Malaysia's metadata alone) and
// phoneNumber.web.ts in the browser (every country's, fetched when first needed).

/**
 * Calls `use` with the E.164 form of the number typed on the phone screen: "0123456789" and
 * "+60123456789" both give "+60123456789". Text that is no phone number at all keeps the plain
 * "+60" prefix, so the service's own refusal reaches the log.
 */
export declare function withInternationalNumber(typed: string, use: (international: string) => void): void;
