// Hands a calendar file to the owner: shared on phones, where a calendar app takes it, and
// downloaded in the browser (src/platform/sharedFiles).
import type { Log } from '../log';
import { fetchSharingModules, type SharingModules, shareTextFile } from './sharedFiles';

export interface CalendarFiles {
  /** True when the file was handed over (shared, or downloaded in the browser). */
  share(fileName: string, text: string): Promise<boolean>;
}

export type CalendarModules = SharingModules;

const CALENDAR = { mimeType: 'text/calendar', uti: 'com.apple.ical.ics', dialogTitle: 'Add to calendar' };

export function createCalendarFiles(
  log: Log,
  load: () => Promise<SharingModules> = fetchSharingModules,
): CalendarFiles {
  return {
    async share(fileName, text) {
      try {
        const shared = await shareTextFile(fileName, text, CALENDAR, load);
        if (!shared) log.write('calendar: sharing is not available on this device');
        return shared;
      } catch (e) {
        log.write(`calendar: not shared (${String(e)})`);
        return false;
      }
    },
  };
}
