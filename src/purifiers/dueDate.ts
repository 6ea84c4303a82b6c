// Calendar arithmetic for filter changes. Dates are local calendar days ("2026-12-20"), so a
// purifier changed on the 31st is due on the last day of a shorter month, whatever the time zone.

export const CHANGE_INTERVALS = [3, 6, 12, 24] as const;
export type ChangeInterval = (typeof CHANGE_INTERVALS)[number];
export const DEFAULT_INTERVAL: ChangeInterval = 6;

/** The hour of the due day at which a reminder is shown. */
export const REMINDER_HOUR = 9;

/** A local calendar day as "YYYY-MM-DD". */
export type CalendarDay = string;

/** Where the app reads the time; tests hand in a fixed one. */
export interface Clock {
  now(): Date;
  /** The device's time zone (IANA name); without one, the engine's local time is used. */
  zone?(): string | undefined;
}

// Reading the zone builds a whole date format, which costs on a slow phone; the stores ask for it
// many times in one go, so the answer is kept for a second (a change of zone is seen after it).
const ZONE_KEPT_MS = 1000;
let zoneRead: { at: number; zone: string | undefined } | undefined;

function deviceZone(): string | undefined {
  const now = Date.now();
  if (zoneRead && now - zoneRead.at >= 0 && now - zoneRead.at < ZONE_KEPT_MS) return zoneRead.zone;
  let zone: string | undefined;
  try {
    zone = Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    zone = undefined;
  }
  zoneRead = { at: now, zone };
  return zone;
}

export const systemClock: Clock = { now: () => new Date(), zone: deviceZone };

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

/** The wall-clock parts of a moment in a zone; undefined when the engine does not know the zone. */
function wallClock(moment: Date, zone: string): number[] | undefined {
  try {
    let f = zoneFormats.get(zone);
    if (!f) {
      f = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
      zoneFormats.set(zone, f);
    }
    const all = f.formatToParts(moment);
    const get = (type: string) => Number(all.find((p) => p.type === type)?.value);
    const parts = ['year', 'month', 'day', 'hour', 'minute', 'second'].map(get);
    return parts.every(Number.isFinite) ? parts : undefined;
  } catch {
    return undefined;
  }
}

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

export interface DayParts {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The parts of a well-formed, existing calendar day; undefined for anything else. */
export function dayParts(day: unknown): DayParts | undefined {
  if (typeof day !== 'string') return undefined;
  const m = DAY_PATTERN.exec(day);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const d = Number(m[3]);
  if (year < 1900 || month < 1 || month > 12 || d < 1 || d > daysInMonth(year, month)) return undefined;
  return { year, month, day: d };
}

export function isCalendarDay(day: unknown): day is CalendarDay {
  return dayParts(day) !== undefined;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function formatDay(p: DayParts): CalendarDay {
  return `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}`;
}

/** The local calendar day of a moment. */
export function dayOf(moment: Date): CalendarDay {
  return formatDay({ year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() });
}

export function today(clock: Clock): CalendarDay {
  const zone = clock.zone?.();
  const wall = zone ? wallClock(clock.now(), zone) : undefined;
  return wall ? formatDay({ year: wall[0], month: wall[1], day: wall[2] }) : dayOf(clock.now());
}

function parts(day: CalendarDay): DayParts {
  const p = dayParts(day);
  if (!p) throw new Error(`not a calendar day: ${day}`);
  return p;
}

/** `months` later; a day that the target month lacks becomes its last day (31 Aug + 6 = 28/29 Feb). */
export function addMonths(day: CalendarDay, months: number): CalendarDay {
  const p = parts(day);
  const index = p.year * 12 + (p.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return formatDay({ year, month, day: Math.min(p.day, daysInMonth(year, month)) });
}

/** Always counted from the last change, so an interval edited later moves the due day at once. */
export function nextDueDay(lastChanged: CalendarDay, interval: number): CalendarDay {
  return addMonths(lastChanged, interval);
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: CalendarDay, to: CalendarDay): number {
  const a = parts(from);
  const b = parts(to);
  return Math.round((Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / 86_400_000);
}

export type DueState =
  | { kind: 'upcoming'; dueDay: CalendarDay; daysLeft: number }
  | { kind: 'due'; dueDay: CalendarDay }
  | { kind: 'overdue'; dueDay: CalendarDay; daysLate: number };

export function dueState(lastChanged: CalendarDay, interval: number, on: CalendarDay): DueState {
  const dueDay = nextDueDay(lastChanged, interval);
  const left = daysBetween(on, dueDay);
  if (left > 0) return { kind: 'upcoming', dueDay, daysLeft: left };
  if (left === 0) return { kind: 'due', dueDay };
  return { kind: 'overdue', dueDay, daysLate: -left };
}

/** 9:00 local time on the day: in `zone` when given, else in the engine's local time. */
export function reminderMoment(day: CalendarDay, zone?: string): Date {
  const p = parts(day);
  const local = new Date(p.year, p.month - 1, p.day, REMINDER_HOUR, 0, 0, 0);
  if (!zone) return local;
  const wanted = Date.UTC(p.year, p.month - 1, p.day, REMINDER_HOUR);
  let at = wanted;
  // Two rounds find the moment even across a change of the zone's offset.
  for (let i = 0; i < 2; i++) {
    const w = wallClock(new Date(at), zone);
    if (!w) return local;
    at += wanted - Date.UTC(w[0], w[1] - 1, w[2], w[3], w[4], w[5]);
  }
  return new Date(at);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "20 Jun 2027": the same on every engine, unlike the locale formatters. */
export function showDay(day: CalendarDay): string {
  const p = parts(day);
  return `${p.day} ${MONTHS[p.month - 1]} ${p.year}`;
}

/** "20/06/2027", the way dates are typed in Malaysia. */
export function typedDay(day: CalendarDay): string {
  const p = parts(day);
  return `${pad(p.day)}/${pad(p.month)}/${p.year}`;
}

/** Reads "20/6/2027" or "2027-06-20"; undefined for anything that is not a real day. */
export function readTypedDay(text: string): CalendarDay | undefined {
  const t = text.trim();
  const slash = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/.exec(t);
  const candidate = slash ? `${slash[3]}-${pad(Number(slash[2]))}-${pad(Number(slash[1]))}` : t;
  return isCalendarDay(candidate) ? candidate : undefined;
}
