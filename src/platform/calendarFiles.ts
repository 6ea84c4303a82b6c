// Hands a calendar file to the owner. On phones: written to the cache folder with
// expo-file-system and offered through the share sheet (expo-sharing), where a calendar app
// takes it. Both modules are fetched when a file is first shared.
import type { Log } from '../log';

export interface CalendarFiles {
  /** True when the file was handed over (shared, or downloaded in the browser). */
  share(fileName: string, text: string): Promise<boolean>;
}

export function createCalendarFiles(log: Log): CalendarFiles {
  return {
    async share(fileName, text) {
      try {
        const [{ File, Paths }, Sharing] = await Promise.all([import('expo-file-system'), import('expo-sharing')]);
        if (!(await Sharing.isAvailableAsync())) {
          log.write('calendar: sharing is not available on this device');
          return false;
        }
        const file = new File(Paths.cache, fileName);
        file.create({ overwrite: true });
        file.write(text);
        await Sharing.shareAsync(file.uri, {
          mimeType: 'text/calendar',
          UTI: 'com.apple.ical.ics',
          dialogTitle: 'Add to calendar',
        });
        return true;
      } catch (e) {
        log.write(`calendar: not shared (${String(e)})`);
        return false;
      }
    },
  };
}
