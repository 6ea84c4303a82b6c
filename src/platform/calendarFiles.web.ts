// The browser downloads the calendar file; the browser or the system opens it in a calendar.
import type { Log } from '../log';

export interface CalendarFiles {
  share(fileName: string, text: string): Promise<boolean>;
}

export function createCalendarFiles(log: Log): CalendarFiles {
  return {
    async share(fileName, text) {
      try {
        const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
        const a = document.createElement('a');
        a.href = url;
        a.download = fileName;
        a.rel = 'noopener';
        document.body.appendChild(a);
        a.click();
        a.remove();
        // The download has its own copy once the click is handled.
        setTimeout(() => URL.revokeObjectURL(url), 10_000);
        return true;
      } catch (e) {
        log.write(`calendar: not downloaded (${String(e)})`);
        return false;
      }
    },
  };
}
