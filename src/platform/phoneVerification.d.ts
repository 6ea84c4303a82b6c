// Types only: Metro takes phoneVerification.native.ts on phones and phoneVerification.web.ts in
// the browser, so neither Firebase SDK enters the other's bundle.
import type { Log } from '../log';
import type { Settings } from '../settings';
import type { PhoneVerification } from './ports';

export declare function createPhoneVerification(options: { settings: Settings; log: Log }): PhoneVerification;
