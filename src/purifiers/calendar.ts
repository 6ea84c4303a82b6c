// The calendar file of the filter changes: one all-day event on the next due day of every stage,
// its text saying which stage and why. Fetched with the screen that exports it.
import { type CalendarEvent, calendarText } from './calendarText';
import { type CalendarDay, dayParts, showDay } from './dueDate';
import type { Purifier } from './records';
import { stagesByDue } from './stages';

export const CALENDAR_FILE_NAME = 'filter-changes.ics';

const dateArray = (day: CalendarDay): [number, number, number] => {
  const p = dayParts(day);
  if (!p) throw new Error(`not a calendar day: ${day}`);
  return [p.year, p.month, p.day];
};

/** The events of every stage; an overdue stage is put on today, so it does not land in the past. */
export function calendarEvents(purifiers: readonly Purifier[], on: CalendarDay): CalendarEvent[] {
  return purifiers.flatMap((p) =>
    stagesByDue(p, on).map((d) => {
      const late = d.state.kind === 'overdue';
      const day = late ? on : d.dueDay;
      const code = d.stage.cartridgeCode ? ` (cartridge ${d.stage.cartridgeCode})` : '';
      return {
        uid: `${d.stage.id}@quenravalo`,
        title: `${p.name}: change the ${d.stage.name} filter`,
        description: `${p.brandName} ${p.modelName}. ${d.stage.name}${code} ${late ? 'was' : 'is'} due on ${showDay(d.dueDay)}. Why: ${d.reason}.`,
        start: dateArray(day),
      };
    }),
  );
}

/** The .ics text; undefined when there is nothing to put in it. */
export function calendarFile(purifiers: readonly Purifier[], on: CalendarDay): string | undefined {
  const events = calendarEvents(purifiers, on);
  if (events.length === 0) return undefined;
  return calendarText(events, { productId: 'quenravalo/filter-changes', calName: 'Filter changes' });
}
