import { createContext, useContext } from 'react';
import type { Account } from './account/lazyAccount';
import type { Backend } from './backend/types';
import type { Log } from './log';
import type { CodeSearch } from './offline/codeSearch';
import type { Finder } from './offline/finder';
import type { CalendarFiles } from './platform/calendarFiles';
import type { LinkLauncher, LocationService, PhoneVerification, ReverseGeocoder } from './platform/ports';
import type { Reminders } from './platform/reminders';
import type { Clock } from './purifiers/dueDate';
import type { PurifierStore } from './purifiers/PurifierStore';
import type { ResultsOrderStore } from './purifiers/resultsOrder';
import type { SearchHistory } from './purifiers/SearchHistory';
import type { SessionStore } from './session/SessionStore';
import type { Settings } from './settings';

export interface Feedback {
  /** The app-wide toast. */
  toast(message: string): void;
}

/** Everything a screen talks to outside itself. Built once at start-up; tests build one from fakes. */
export interface AppServices {
  settings: Settings;
  log: Log;
  backend: Backend;
  /** The finder's three requests, with the saved copies that serve without a network. */
  finder: Finder;
  /** The search by cartridge code, with its saved copies. */
  codeSearch: CodeSearch;
  session: SessionStore;
  feedback: Feedback;
  links: LinkLauncher;
  phoneVerification: PhoneVerification;
  location: LocationService;
  geocoder: ReverseGeocoder;
  /** Where the purifiers' due days read the date. */
  calendar: Clock;
  reminders: Reminders;
  /** Hands the calendar file of the filter changes to a calendar (share sheet, or a download). */
  calendarFiles: CalendarFiles;
  purifiers: PurifierStore;
  /** Each signed-in user's searches, on this device. */
  history: SearchHistory;
  resultsOrder: ResultsOrderStore;
  /** The owner's data kept by the account: sync, download, deletion. */
  account: Account;
  /** The app's handler of uncaught errors: logged, nothing shown. */
  reportError(error: unknown): void;
}

export const ServicesContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const s = useContext(ServicesContext);
  if (!s) throw new Error('AppServices missing: wrap the app in ServicesContext');
  return s;
}
