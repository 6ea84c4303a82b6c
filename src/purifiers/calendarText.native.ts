// Phones write the calendar file themselves: the ics library brings a schema validator (yup)
// the bundle would carry for one file. The text is the one ics writes for the same events
// (calendarText.test.ts compares them): its line order, its escaping, and its folding of lines
// longer than 75 characters, a character being what its runes2 counts (an emoji with its
// modifiers and joiners, a flag, a letter with some combining marks).
import type { CalendarEvent, CalendarHeader } from './calendarText';

const between = (c: number, low: number, high: number) => c >= low && c <= high;
// Code units that runes2 keeps with the character before them.
const JOINED = new Set([
  0x0308, 0x0937, 0x093f, 0x0ba8, 0x0bbf, 0x0bcd, 0x0e31, 0x0e33, 0x0e40, 0x0e49, 0x1100, 0x1161, 0x11a8,
]);

function unitsAt(s: string, i: number): number {
  const c = s.charCodeAt(i);
  if (!between(c, 0xd800, 0xdbff) || i === s.length - 1) return 1;
  const here = s.codePointAt(i) ?? 0;
  const next = s.codePointAt(i + 2) ?? 0;
  if (between(here, 0x1f1e6, 0x1f1ff) && between(next, 0x1f1e6, 0x1f1ff)) return 4;
  if (here === 0x1f3f4 && between(next, 0xe0000, 0xe007f)) return s.slice(i).indexOf('\u{e007f}') + 2;
  if (between(next, 0x1f3fb, 0x1f3ff)) return 4;
  return 2;
}

/** The characters of `s` as runes2 splits them. */
export function characters(s: string): string[] {
  const out: string[] = [];
  let i = 0;
  let n = 0;
  const at = (k: number) => (k < s.length ? s.charCodeAt(k) : -1);
  while (i < s.length) {
    n += unitsAt(s, i + n);
    if (JOINED.has(at(i + n))) n++;
    if (between(at(i + n), 0xfe00, 0xfe0f)) n++;
    if (between(at(i + n), 0x20d0, 0x20ff)) n++;
    if (at(i + n) === 0x200d) {
      n++;
      continue;
    }
    out.push(s.substring(i, i + n));
    i += n;
    n = 0;
  }
  return out;
}

function folded(line: string): string {
  const chars = characters(line);
  const parts = [chars.slice(0, 75).join('')];
  for (let k = 75; k < chars.length; k += 74) parts.push(chars.slice(k, k + 74).join(''));
  return `${parts.join('\r\n\t')}\r\n`;
}

const newLines = (s: string) => s.replace(/\r?\n/gm, '\\n');
const text = (s: string) =>
  s.replace(/\\/gm, '\\\\').replace(/\r?\n/gm, '\\n').replace(/;/gm, '\\;').replace(/,/gm, '\\,');
const two = (n: number) => String(n).padStart(2, '0');

function stamp(at: Date): string {
  const day = `${at.getUTCFullYear()}${two(at.getUTCMonth() + 1)}${two(at.getUTCDate())}`;
  return `${day}T${two(at.getUTCHours())}${two(at.getUTCMinutes())}${two(at.getUTCSeconds())}Z`;
}

export function calendarText(events: readonly CalendarEvent[], header: CalendarHeader): string {
  const now = stamp(new Date());
  let out =
    'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nCALSCALE:GREGORIAN\r\n' +
    folded(`PRODID:${newLines(header.productId)}`) +
    'METHOD:PUBLISH\r\n' +
    folded(`X-WR-CALNAME:${newLines(header.calName)}`) +
    'X-PUBLISHED-TTL:PT1H\r\n';
  for (const e of events) {
    const [year, month, day] = e.start;
    out +=
      'BEGIN:VEVENT\r\n' +
      folded(`UID:${newLines(e.uid)}`) +
      (e.title ? folded(`SUMMARY:${text(e.title)}`) : '') +
      `DTSTAMP:${now}\r\n` +
      `DTSTART;VALUE=DATE:${year}${two(month)}${two(day)}\r\n` +
      (e.description ? folded(`DESCRIPTION:${text(e.description)}`) : '') +
      'DURATION:P1DT\r\nEND:VEVENT\r\n';
  }
  return `${out}END:VCALENDAR\r\n`;
}
