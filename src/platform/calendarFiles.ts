// Hands a calendar file to the owner. On phones: written to the cache folder with
// expo-file-system and offered through the share sheet (expo-sharing), where a calendar app
// takes it. Both modules are fetched when a file is first shared.
import type { Log } from '../log';

export interface CalendarFiles {
  /** True when the file was handed over (shared, or downloaded in the browser). */
  share(fileName: string, text: string): Promise<boolean>;
}

/** The parts of expo-file-system and expo-sharing used here (tests hand in stand-ins). */
export interface CalendarModules {
  files: Pick<typeof import('expo-file-system'), 'File' | 'Paths'>;
  sharing: Pick<typeof import('expo-sharing'), 'isAvailableAsync' | 'shareAsync'>;
}

const fetchModules = async (): Promise<CalendarModules> => {
  const [files, sharing] = await Promise.all([import('expo-file-system'), import('expo-sharing')]);
  return { files, sharing };
};

export function createCalendarFiles(log: Log, load: () => Promise<CalendarModules> = fetchModules): CalendarFiles {
  return {
    async share(fileName, text) {
      try {
        const { files, sharing } = await load();
        if (!(await sharing.isAvailableAsync())) {
          log.write('calendar: sharing is not available on this device');
          return false;
        }
        const file = new files.File(files.Paths.cache, fileName);
        file.create({ overwrite: true });
        file.write(text);
        await sharing.shareAsync(file.uri, {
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
