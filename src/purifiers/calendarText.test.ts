/*
 * Runs the same events through both calendar writers and demands equal text, so the ics library's
 * output is the expected value and no .ics text is kept here. The clock is frozen for the whole
 * run because the text carries the time it was made. A last case checks that stamp by itself.
 */
import type { CalendarEvent } from './calendarText';
import { calendarText as ownText } from './calendarText.native';
import { calendarText as icsText } from './calendarText.web';

const HEADER = { productId: 'quenravalo/filter-changes', calName: 'Filter changes' };

/** An event as the app makes it, with the owner's own names in it. */
function event(purifier: string, stage: string, brand = 'Coway Core CHP-671R', code = ''): CalendarEvent {
  // Lengths keep the uid fixed from run to run: Kitchen and Sediment give 8-7@quenravalo. Two
  // events in one list need names that differ in length to get different uids.
  return {
    uid: `${stage.length}-${purifier.length}@quenravalo`,
    title: `${purifier}: change the ${stage} filter`,
    description: `${brand}. ${stage}${code} is due on 3 Sep 2026. Why: ${stage}: 6 months since 3 March.`,
    start: [2026, 9, 3],
  };
}

// Month 11 is December. The one-digit hour, minute and second make the stamp's zero padding
// visible (010203).
beforeAll(() => {
  jest.useFakeTimers({ now: new Date(Date.UTC(2026, 11, 20, 1, 2, 3)) });
});
afterAll(() => jest.useRealTimers());

test.each([
  ['plain names', [event('Kitchen', 'Sediment')]],
  [
    'several events, a cartridge code',
    [event('Office', 'Carbon', 'Coway X', ' (cartridge cto 1050)'), event('Office', 'UF')],
  ],
  ['commas, semicolons, backslashes and line breaks', [event('Home, 2nd; floor\\a', 'Pre\nfilter\r\nB')]],
  ['a description folded over three lines', [event('K'.repeat(60), 'Sediment stage with a long name', 'B'.repeat(90))]],
  ['Arabic and accents', [event('مطبخ المنزل الرئيسي في الطابق الأول', 'الرواسب', 'Café Crème ünïcödé '.repeat(5))]],
  ['CJK', [event('厨房净水器'.repeat(8), '沉淀')]],
  [
    'emoji with skin tones, joiners, flags and variation selectors across a fold',
    [event('💧👍🏽👨‍👩‍👧‍👦🇲🇾🏴󠁧󠁢󠁳󠁣󠁴󠁿❤️'.repeat(9), 'Sediment')],
  ],
  ['combining marks', [event('e\u0301a\u20d7क्षि'.repeat(20), 'x')]],
  ['no events', []],
])('%s: the same text as the ics library', (_n, events) => {
  const own = ownText(events, HEADER);
  expect(own).toBe(icsText(events, HEADER));
  // RFC 5545: CRLF lines, a folded line goes on after a tab.
  expect(own.endsWith('END:VCALENDAR\r\n')).toBe(true);
  // The text ends in CRLF, so split leaves an empty last item, which slice drops; another empty
  // item would be a blank line.
  expect(
    own
      .split('\r\n')
      .slice(0, -1)
      .every((l) => l.length > 0),
  ).toBe(true);
});

test('the stamp is the time the file is made, in UTC', () => {
  expect(ownText([event('Kitchen', 'Sediment')], HEADER)).toContain('\r\nDTSTAMP:20261220T010203Z\r\n');
});
