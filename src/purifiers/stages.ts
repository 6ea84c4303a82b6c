// A purifier's stages: the templates offered when saving one, and what each stage's due day is
// and why. Due days are derived from the stage's life and its log, never stored, so that edits
// made on two devices to a stage and to its log both count.
import { addMonths, type CalendarDay, dayParts, daysBetween } from './dueDate';
import { namesList } from './names';
import type { Purifier, Stage, StageLogEntry } from './records';

export { namesList };

// Here, not beside the schemas: the save form reads it without the schema library.
/** The longest life a stage may be given, in months. */
export const MAX_LIFE_MONTHS = 60;

/** A stage as the save form offers it, before it is stored. */
export interface StageTemplate {
  name: string;
  cartridgeCode: string | null;
  lifeMonths: number;
}

export interface PurifierTemplate {
  label: string;
  stages: StageTemplate[];
}

const stage = (name: string, lifeMonths: number): StageTemplate => ({ name, cartridgeCode: null, lifeMonths });

/** Kinds of purifier with the lives their makers usually give. */
export const TEMPLATES: readonly PurifierTemplate[] = [
  {
    label: 'RO, 5 stages',
    stages: [
      stage('Sediment', 6),
      stage('Pre-carbon', 6),
      stage('Carbon block', 12),
      stage('RO membrane', 24),
      stage('Post-carbon', 12),
    ],
  },
  { label: 'UF, 3 stages', stages: [stage('Sediment', 6), stage('Carbon', 12), stage('UF membrane', 24)] },
  { label: 'UV', stages: [stage('Sediment', 6), stage('Carbon', 12), stage('UV lamp', 12)] },
  { label: 'Single cartridge', stages: [stage('Cartridge', 6)] },
];

const live = <T extends { deleted: boolean }>(items: readonly T[]) => items.filter((i) => !i.deleted);

/** What the screens show of a purifier: no deleted stage, no deleted log entry. */
export function liveStages(p: Purifier): Stage[] {
  return live(p.stages).map((s) => ({ ...s, log: live(s.log) }));
}

/** The latest of the day it was saved with and the days it was replaced. */
export function lastReplaced(s: Stage): CalendarDay {
  let last = s.installedDay;
  for (const e of s.log) if (!e.deleted && e.kind === 'replaced' && e.day > last) last = e.day;
  return last;
}

/** Its life after the last replacement; each check since then moves it a month past the check. */
export function dueDay(s: Stage): CalendarDay {
  const from = lastReplaced(s);
  let due = addMonths(from, s.lifeMonths);
  const checks = s.log
    .filter((e) => !e.deleted && e.kind === 'checked' && e.day >= from)
    .map((e) => e.day)
    .sort();
  for (const day of checks) due = addMonths(day.localeCompare(due) > 0 ? day : due, 1);
  return due;
}

/** The last check that counts (made since the last replacement). */
function lastCheck(s: Stage): StageLogEntry | undefined {
  const from = lastReplaced(s);
  return s.log
    .filter((e) => !e.deleted && e.kind === 'checked' && e.day >= from)
    .sort((a, b) => a.day.localeCompare(b.day))
    .at(-1);
}

/** Days before the due day from which a stage is "due soon". */
export const DUE_SOON_DAYS = 14;

export type StageState =
  | { kind: 'upcoming'; daysLeft: number }
  | { kind: 'soon'; daysLeft: number }
  | { kind: 'due' }
  | { kind: 'overdue'; daysLate: number };

export interface StageDue {
  stage: Stage;
  dueDay: CalendarDay;
  state: StageState;
  /** "Sediment: 6 months since 3 March". */
  reason: string;
}

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "3 March", with the year only when it is not the year of `on`. */
export function spokenDay(day: CalendarDay, on: CalendarDay): string {
  const p = dayParts(day);
  const now = dayParts(on);
  if (!p) return day;
  const base = `${p.day} ${MONTH_NAMES[p.month - 1]}`;
  return now && now.year === p.year ? base : `${base} ${p.year}`;
}

const months = (n: number) => `${n} month${n === 1 ? '' : 's'}`;

/** Why the stage is due when it is: its life since the replacement, or the last check. */
export function dueReason(s: Stage, on: CalendarDay): string {
  const check = lastCheck(s);
  const life = `${s.name}: ${months(s.lifeMonths)} since ${spokenDay(lastReplaced(s), on)}`;
  return check ? `${life}, checked ${spokenDay(check.day, on)}` : life;
}

export function stageState(due: CalendarDay, on: CalendarDay): StageState {
  const left = daysBetween(on, due);
  if (left < 0) return { kind: 'overdue', daysLate: -left };
  if (left === 0) return { kind: 'due' };
  if (left <= DUE_SOON_DAYS) return { kind: 'soon', daysLeft: left };
  return { kind: 'upcoming', daysLeft: left };
}

export function stageDue(s: Stage, on: CalendarDay): StageDue {
  const day = dueDay(s);
  return { stage: s, dueDay: day, state: stageState(day, on), reason: dueReason(s, on) };
}

/** A purifier's live stages, the next due first (the longest overdue before all). */
export function stagesByDue(p: Purifier, on: CalendarDay): StageDue[] {
  return liveStages(p)
    .map((s) => stageDue(s, on))
    .sort((a, b) => a.dueDay.localeCompare(b.dueDay));
}

/** True for a stage that the owner should act on soon: due within 14 days, due or overdue. */
export const needsAction = (d: StageDue) => d.state.kind !== 'upcoming';

/** The stages due on each day, in day order: one reminder per purifier and day. */
export function dueDays(p: Purifier): { day: CalendarDay; stages: Stage[] }[] {
  const byDay = new Map<CalendarDay, Stage[]>();
  for (const s of liveStages(p)) {
    const day = dueDay(s);
    byDay.set(day, [...(byDay.get(day) ?? []), s]);
  }
  return [...byDay.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([day, stages]) => ({ day, stages }));
}
