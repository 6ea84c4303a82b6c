// The browser writes the calendar file with the ics library.
import { createEvents } from 'ics';
import type { CalendarEvent, CalendarHeader } from './calendarText';

export function calendarText(events: readonly CalendarEvent[], header: CalendarHeader): string {
  const { error, value } = createEvents(
    events.map((e) => ({ ...e, duration: { days: 1 }, ...header })),
    header,
  );
  if (error || !value) throw error ?? new Error('calendar file not made');
  return value;
}
