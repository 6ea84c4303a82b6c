import { showDay } from '../purifiers/dueDate';
import type { Purifier, StageLogEntry } from '../purifiers/records';
import type { StageDue, StageState } from '../purifiers/stages';

export const MARK_CHANGED = 'Filters changed today';
export const FIND_FILTERS = 'Find filters';
export const REPLACED = 'Replaced';
export const CHECKED = 'Checked, still fine';

export interface PurifierRow {
  purifier: Purifier;
  /** Its stages, the next due first. */
  stages: StageDue[];
  /** "Next change: 20 Jun 2027" (the next due stage's day). */
  nextChange: string;
  /** The next due stage's status: "Due today", "Overdue by 3 days", "In 45 days". */
  status: string;
  late: boolean;
}

const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

export function statusText(state: StageState): string {
  switch (state.kind) {
    case 'due':
      return 'Due today';
    case 'overdue':
      return `Overdue by ${plural(state.daysLate, 'day')}`;
    default:
      return state.daysLeft === 1 ? 'Due tomorrow' : `In ${plural(state.daysLeft, 'day')}`;
  }
}

/** "Replaced 3 Mar 2027" / "Checked, still fine 3 Sep 2027", the newest first. */
export function logLines(log: readonly StageLogEntry[]): string[] {
  return [...log]
    .sort((a, b) => b.day.localeCompare(a.day))
    .map((e) => `${e.kind === 'replaced' ? REPLACED : CHECKED} ${showDay(e.day)}`);
}
