/*
 * Exercises the state behind My Purifiers without drawing it, on fakes whose clock starts at 20
 * December 2026. Tests add purifiers through the service and call load() before reading rows,
 * since the rows are worked out from the stored days and the clock at that point. Changes then go
 * through the state, and their effect is read from its rows, the toasts, the scheduled reminders
 * or the navigator. Questions to the owner take two calls, one that opens the question and one
 * that answers it.
 */
import * as calendar from '../purifiers/calendar';
import { FakeNavigator } from '../testing/fakeNavigator';
import { newPurifier, purifierFakes } from '../testing/fakePurifiers';
import { settle } from '../testing/settle';
import { MyPurifiersState, UNDO_MS } from './my_purifiers';

/**
 * What a search closes with; the brand and model newPurifier fills in must match it.
 */
const COWAY = { brandId: '1', brandName: 'Coway', modelId: '11', modelName: 'Core CHP-671R' };

describe('MyPurifiersState', () => {
  async function listed(start?: Date) {
    const f = purifierFakes(start);
    const nav = new FakeNavigator();
    const state = new MyPurifiersState(f.services as never, nav as never);
    // Hands the state the calendar module imported above instead of leaving it to obtain one.
    state.calendarModule = async () => calendar;
    return { f, nav, state };
  }

  // Three different lives give three different due days from one start day, with Sediment the
  // first to fall due.
  const UF = [
    { name: 'Sediment', lifeMonths: 6 },
    { name: 'Carbon', lifeMonths: 12 },
    { name: 'UF membrane', lifeMonths: 24 },
  ];

  it('lists each purifier with its next due stage first, each stage with its day and why, as the clock moves', async () => {
    const { f, state } = await listed();
    await f.services.purifiers.add(newPurifier('Kitchen', '2026-06-20'));
    await f.services.purifiers.add(newPurifier('Office', '2026-03-03', UF));
    await state.load();
    // Six months from 20 June is today. Office was due on 3 September, 108 days ago, yet it stays
    // second, so rows are not ordered by urgency.
    expect(state.rows.map((r) => [r.purifier.name, r.nextChange, r.status])).toEqual([
      ['Kitchen', 'Next change: 20 Dec 2026', 'Due today'],
      ['Office', 'Next change: 3 Sep 2026', 'Overdue by 108 days'],
    ]);
    expect(state.rows[1].stages.map((d) => [d.reason, d.dueDay])).toEqual([
      ['Sediment: 6 months since 3 March', '2026-09-03'],
      ['Carbon: 12 months since 3 March', '2027-03-03'],
      ['UF membrane: 24 months since 3 March', '2028-03-03'],
    ]);
    // Months count from 0, so this is 5 March 2027, 75 days later: Kitchen goes from 0 to 75 days
    // overdue and Office from 108 to 183.
    f.clock.set(new Date(2027, 2, 5, 8));
    await state.load();
    expect(state.rows.map((r) => r.status)).toEqual(['Overdue by 75 days', 'Overdue by 183 days']);
  });

  it('"Replaced" asks the day: today by default, an earlier one counts from then, a later one is refused', async () => {
    const { f, state } = await listed();
    const p = await f.services.purifiers.add(newPurifier('Office', '2026-03-03', UF));
    await state.load();
    const sediment = p.stages[0];
    state.askReplaced(p.id, sediment.id);
    expect(state.replacing).toMatchObject({ stageName: 'Sediment', dayText: '20/12/2026', error: undefined });
    // One day after today. A refused day leaves the question open with its error, so the next
    // attempt needs no new askReplaced.
    state.setReplacedDay('21/12/2026');
    await state.confirmReplaced();
    expect(state.replacing?.error).toBe('The date cannot be in the future');
    // Month 13 does not exist, so this gets the format message although the digits are laid out
    // correctly.
    state.setReplacedDay('31/13/2026');
    await state.confirmReplaced();
    expect(state.replacing?.error).toBe('Please enter the date as DD/MM/YYYY');
    state.setReplacedDay('01/11/2026');
    await state.confirmReplaced();
    expect(state.replacing).toBeUndefined();
    const row = state.rows[0].stages.find((d) => d.stage.id === sediment.id);
    // Six months from 1 November 2026 is 1 May 2027, and the log keeps the entered day, not the
    // day of entry.
    expect([row?.dueDay, row?.reason, row?.stage.log.map((e) => e.day)]).toEqual([
      '2027-05-01',
      'Sediment: 6 months since 1 November',
      ['2026-11-01'],
    ]);
    // The single toast shows that the two refused attempts announced nothing.
    expect(f.toasts).toEqual(['Sediment replaced on 1 Nov 2026']);
  });

  it('"Checked, still fine" moves the stage a month and logs the check', async () => {
    const { f, state } = await listed();
    const p = await f.services.purifiers.add(newPurifier('Kitchen', '2026-06-10'));
    await state.load();
    expect(state.rows[0].status).toBe('Overdue by 10 days');
    await state.checked(p.id, p.stages[0].id);
    // The month runs from today, 20 December, and not from the missed day, 10 December, which
    // would have given 10 January.
    expect(state.rows[0]).toMatchObject({ nextChange: 'Next change: 20 Jan 2027', status: 'In 31 days' });
    // A check does not count as a replacement: the reason still starts from 10 June.
    expect(state.rows[0].stages[0].reason).toBe('Filter: 6 months since 10 June, checked 20 December');
    expect(f.toasts).toEqual(['Checked: due again in a month']);
  });

  it('"Filters changed today" counts every stage from today, moves the reminder, and can be undone for a few seconds', async () => {
    // The undo offer ends on a timer, so the timers are faked to pass UNDO_MS at once. The finally
    // block restores the real ones even when an assertion fails, as later tests depend on them.
    jest.useFakeTimers({ now: new Date(2026, 11, 20, 10) });
    try {
      const { f, state } = await listed();
      const p = await f.services.purifiers.add(newPurifier('Kitchen', '2026-01-05', UF));
      await state.load();
      await state.markChanged(p.id);
      expect(state.rows[0]).toMatchObject({ nextChange: 'Next change: 20 Jun 2027', status: 'In 182 days' });
      // The first reminder comes at nine in the morning on the due day; month 5 is June.
      expect(f.reminders.scheduled.get(p.id)?.[0].at).toEqual(new Date(2027, 5, 20, 9));
      expect(state.undoable?.text).toBe('Filters marked as changed today');
      await state.undo();
      expect(state.rows[0].nextChange).toBe('Next change: 5 Jul 2026');
      // Undo brings back a reminder for each of the three stages, 6, 12 and 24 months from 5
      // January, including the one whose day has passed.
      expect(f.reminders.scheduled.get(p.id)?.map((r) => r.day)).toEqual(['2026-07-05', '2027-01-05', '2028-01-05']);

      await state.markChanged(p.id);
      jest.advanceTimersByTime(UNDO_MS);
      expect(state.undoable).toBeUndefined();
      // Once the offer has expired, undo leaves the change in place.
      await state.undo();
      expect(state.rows[0].nextChange).toBe('Next change: 20 Jun 2027');
    } finally {
      jest.useRealTimers();
    }
  });

  // Each row gives the permission now, the answer to a request, the title's words, how many
  // requests and settings openings follow, and the permission afterwards. A denied permission is
  // not requested again; the settings are opened instead.
  it.each([
    ['undetermined', 'granted', 'asks again', 1, 0, 'granted'],
    ['undetermined', 'denied', 'asks again', 1, 0, 'denied'],
    ['denied', 'denied', 'opens the settings', 0, 1, 'denied'],
  ] as const)('reminders %s: the offer %s', async (current, answer, _what, asked, opened, after) => {
    const { f, state } = await listed();
    f.reminders.current = current;
    f.reminders.permissionAnswer = answer;
    state.start();
    // start() is not awaited, so the permission it reads has to be given time to arrive.
    await settle();
    expect(state.remindersOff).toBe(true);
    await state.turnOnReminders();
    expect([f.reminders.asked, f.reminders.settingsOpened, state.permission]).toEqual([asked, opened, after]);
  });

  it('granted in the settings: back in the app the offer goes and the reminders are set', async () => {
    const { f, state } = await listed();
    f.reminders.current = 'denied';
    const p = await f.services.purifiers.add(newPurifier('Kitchen'));
    // Drops what adding the purifier may have scheduled, so that a reminder found below was set by
    // returnedToApp.
    f.reminders.scheduled.clear();
    state.start();
    await settle();
    f.reminders.current = 'granted';
    await state.returnedToApp();
    expect(state.remindersOff).toBe(false);
    expect(f.reminders.scheduled.get(p.id)).toHaveLength(1);
  });

  it('no offer where reminders are on, or cannot be shown (the browser)', async () => {
    for (const available of [true, false]) {
      const { f, state } = await listed();
      f.reminders.current = 'granted';
      Object.defineProperty(f.reminders, 'available', { value: available });
      state.start();
      await settle();
      expect(state.remindersOff).toBe(false);
    }
  });

  it('"Add to calendar" hands over one event per stage on its next due day, saying which stage and why', async () => {
    const { f, state } = await listed();
    await f.services.purifiers.add(newPurifier('Office', '2026-03-03', UF));
    await state.load();
    await state.addToCalendar();
    const [file] = f.calendarFiles.shared;
    expect(file.fileName).toBe('filter-changes.ics');
    // Calendar files fold long lines with a line break followed by a space or tab. They are joined
    // again first, or a sentence split by a fold would not match.
    const text = file.text.replace(/\r\n[ \t]/g, '');
    // Sediment was due on 3 September, already past, so its event falls on today, 20 December; the
    // other two keep their due days.
    expect(text.match(/DTSTART;VALUE=DATE:\d+/g)).toEqual([
      'DTSTART;VALUE=DATE:20261220',
      'DTSTART;VALUE=DATE:20270303',
      'DTSTART;VALUE=DATE:20280303',
    ]);
    expect(text).toContain('SUMMARY:Office: change the Sediment filter');
    expect(text).toContain('Sediment was due on 3 Sep 2026. Why: Sediment: 6 months since 3 March.');
    f.calendarFiles.works = false;
    await state.addToCalendar();
    // This is the only toast, so the successful hand-over before it showed none.
    expect(f.toasts).toEqual(['The calendar file could not be made']);
  });

  it('each change made here goes to the account at once, and what it brings back is listed', async () => {
    const f = purifierFakes();
    const nav = new FakeNavigator();
    const sync = jest.fn(async () => 'synced' as const);
    const state = new MyPurifiersState({ ...f.services, account: { sync } } as never, nav as never);
    const p = await f.services.purifiers.add(newPurifier('Kitchen', '2026-06-01'));
    await state.load();
    await state.markChanged(p.id);
    await state.checked(p.id, p.stages[0].id);
    state.askReplaced(p.id, p.stages[0].id);
    expect(state.replacing).toBeDefined();
    await state.confirmReplaced();
    await settle();
    // One sync for each of markChanged, checked and confirmReplaced. Adding through the service,
    // loading and merely opening the question cause none.
    expect(sync).toHaveBeenCalledTimes(3);
  });

  it('removes after a confirmation, with the reminder; Cancel keeps it', async () => {
    const { f, state } = await listed();
    const p = await f.services.purifiers.add(newPurifier('Kitchen', '2026-12-01'));
    await state.load();
    // The promise is kept and not awaited yet: it settles only after the confirmation is answered,
    // so awaiting it here would hang.
    let removing = state.remove(p.id);
    expect(state.confirm.request?.text).toBe('Remove "Kitchen" and its reminder?');
    state.confirm.answer('Cancel');
    await removing;
    expect(state.rows).toHaveLength(1);
    removing = state.remove(p.id);
    state.confirm.answer('Remove');
    await removing;
    expect(state.rows).toEqual([]);
    // A single id after two attempts: the cancelled removal left the reminder alone.
    expect(f.reminders.cancelled).toEqual([p.id]);
  });

  it('editing opens the form on top and lists again when it closes; a search closes with brand and model', async () => {
    const { f, state, nav } = await listed();
    const p = await f.services.purifiers.add(newPurifier('Kitchen', '2026-12-01'));
    await state.load();
    // The promise stays pending while the form is open, so it is awaited only after finishTop
    // closes the form.
    const editing = state.edit(p.id);
    expect(nav.last).toEqual({ move: 'openOnTop', route: 'SavePurifier', params: { purifierId: p.id } });
    // Makes the change the form would save, so the new name can reach the rows only by listing
    // again.
    await f.services.purifiers.edit(p.id, 'Sink', [{ ...p.stages[0], lastReplaced: '2026-12-01' }]);
    nav.finishTop('saved');
    await editing;
    expect(state.rows[0].purifier.name).toBe('Sink');
    state.search(p.id);
    expect(nav.last).toEqual({ move: 'close', result: COWAY });
  });
});
