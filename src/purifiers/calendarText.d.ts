// Types only: Metro takes calendarText.native.ts on phones (the app's own writer) and
// calendarText.web.ts in the browser (the ics library); both write the same file.

/** One all-day event of the calendar file. */
export interface CalendarEvent {
  uid: string;
  title: string;
  description: string;
  /** Year, month (1-12), day. */
  start: [number, number, number];
}

export interface CalendarHeader {
  productId: string;
  calName: string;
}

/** The .ics text (RFC 5545) of `events`, each one day long, stamped with the time it is made. */
export declare function calendarText(events: readonly CalendarEvent[], header: CalendarHeader): string;
