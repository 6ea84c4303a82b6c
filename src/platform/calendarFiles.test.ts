/*
 * Runs the phone's calendar sharing against a folder kept in a map and a share sheet that only
 * records its calls. The loader is passed in, so no native module is needed, and a test can make
 * sharing unavailable or the loading itself fail.
 */
import { MemoryLog } from '../testing/memoryLog';
import { type CalendarModules, createCalendarFiles } from './calendarFiles';

/** Stands in for expo-file-system's File over a folder in memory, and for expo-sharing. */
function modules(available = true) {
  const written = new Map<string, string>();
  const shared: { uri: string; options: unknown }[] = [];
  class File {
    readonly uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    create(options: { overwrite?: boolean }) {
      // Without `overwrite` a second file of the same name throws, which `share` would turn into
      // false.
      if (written.has(this.uri) && !options.overwrite) throw new Error('exists');
      written.set(this.uri, '');
    }
    write(text: string) {
      written.set(this.uri, text);
    }
  }
  const m = {
    files: { File, Paths: { cache: { uri: 'file:///cache/' } } },
    sharing: {
      isAvailableAsync: async () => available,
      shareAsync: async (uri: string, options: unknown) => {
        shared.push({ uri, options });
      },
    },
  } as unknown as CalendarModules;
  return { m, written, shared };
}

describe('calendar files on phones', () => {
  it('writes the file to the cache folder, again over the last one, and opens the share sheet with it', async () => {
    const { m, written, shared } = modules();
    const files = createCalendarFiles(new MemoryLog(), async () => m);
    expect(await files.share('filter-changes.ics', 'BEGIN:VCALENDAR 1')).toBe(true);
    expect(await files.share('filter-changes.ics', 'BEGIN:VCALENDAR 2')).toBe(true);
    // Both shares lead to the same path, so one entry remains, with the second text.
    expect([...written]).toEqual([['file:///cache/filter-changes.ics', 'BEGIN:VCALENDAR 2']]);
    expect(shared.at(-1)).toEqual({
      uri: 'file:///cache/filter-changes.ics',
      options: { mimeType: 'text/calendar', UTI: 'com.apple.ical.ics', dialogTitle: 'Add to calendar' },
    });
  });

  // Two ways to fail with the same answer: in the first row sharing reports itself unavailable, in
  // the second the loader rejects and `share` catches it. The log text tells them apart.
  it.each([
    ['no share sheet', async () => modules(false).m, 'sharing is not available'],
    ['the modules missing', async () => Promise.reject(new Error('no native module')), 'not shared'],
  ])('%s: nothing handed over, logged', async (_what, load, logged) => {
    const log = new MemoryLog();
    expect(await createCalendarFiles(log, load as () => Promise<CalendarModules>).share('a.ics', 'x')).toBe(false);
    expect(log.lines.join()).toContain(logged);
  });
});
