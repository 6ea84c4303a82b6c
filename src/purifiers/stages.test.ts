/*
 * These tests pin down the day rules for filter stages, first on hand-built stages passed straight
 * to the pure functions, then through the store, whose saved log entries decide both the due list
 * and the reminders. Each store test makes its own fakes and moves the fake clock by hand, so
 * "today" is whatever was last set and a test's steps depend on their order. The last group
 * changes the clock's time zone and checks the exact moments at which reminders fire.
 */
import { FakeClock, newPurifier, purifierFakes } from '../testing/fakePurifiers';
import { reminderMoment, today } from './dueDate';
import type { Stage } from './records';
import { dueDay, dueReason, lastReplaced, stagesByDue, TEMPLATES } from './stages';

/**
 * Spread first into each entry and stage, so that fields written after it win. The due-day
 * functions never read `updatedAt`, so one fixed value serves for all of them.
 */
const STAMP = { updatedAt: '2026-12-20T02:00:00.000Z', deleted: false };
let n = 0;
/**
 * `deleted` is repeated after the spread because the argument has to override the `false` in
 * STAMP; the "taken back" case relies on it.
 */
const entry = (kind: 'replaced' | 'checked', day: string, deleted = false) => ({
  ...STAMP,
  id: `e${++n}`,
  kind,
  day,
  deleted,
});
/**
 * `installedDay` is where the life starts counting until a later replacement is logged. The fixed
 * id does no harm, as the functions tested with it look at one stage at a time.
 */
const stage = (installedDay: string, lifeMonths: number, log: Stage['log'] = []): Stage => ({
  ...STAMP,
  id: 's',
  name: 'Sediment',
  cartridgeCode: null,
  lifeMonths,
  installedDay,
  log,
});

describe("a stage's due day", () => {
  it.each([
    ['saved on a day', stage('2026-03-03', 6), '2026-09-03'],
    ['saved on the 31st, due in a shorter month', stage('2026-08-31', 6), '2027-02-28'],
    ['due in a leap February', stage('2027-08-31', 6), '2028-02-29'],
    ['from a leap day, a year on', stage('2028-02-29', 12), '2029-02-28'],
    ['replaced after it was saved', stage('2026-01-10', 6, [entry('replaced', '2026-05-20')]), '2026-11-20'],
    [
      'replaced on a day before it was saved: the later day counts',
      stage('2026-05-20', 6, [entry('replaced', '2026-01-10')]),
      '2026-11-20',
    ],
    ['a replacement taken back', stage('2026-01-10', 6, [entry('replaced', '2026-05-20', true)]), '2026-07-10'],
    ['checked when due: a month on', stage('2026-03-03', 6, [entry('checked', '2026-09-03')]), '2026-10-03'],
    ['checked late: a month from the check', stage('2026-03-03', 6, [entry('checked', '2026-09-20')]), '2026-10-20'],
    ['checked early: a month past the due day', stage('2026-03-03', 6, [entry('checked', '2026-08-01')]), '2026-10-03'],
    [
      'checked twice',
      stage('2026-03-03', 6, [entry('checked', '2026-10-05'), entry('checked', '2026-09-03')]),
      '2026-11-05',
    ],
    [
      'a check before the last replacement no longer counts',
      stage('2026-01-01', 6, [entry('checked', '2026-07-01'), entry('replaced', '2026-07-15')]),
      '2027-01-15',
    ],
    [
      'checked on 31 January: the end of February',
      stage('2025-07-31', 6, [entry('checked', '2026-01-31')]),
      '2026-02-28',
    ],
  ])('%s', (_what, s, due) => {
    // "Checked twice" shows why the checks are sorted. The life ends on 3 September; the check
    // that day gives 3 October, and the one on 5 October, being later than that, gives 5 November.
    // Taken in log order, 5 October would come first and the older check would add a further
    // month, to 5 December.
    expect(dueDay(s)).toBe(due);
  });

  // The second argument is the day the text is read on. It only decides whether a year is spoken:
  // March 2026 read in December 2026 has none, March 2025 does.
  it('says why it is due', () => {
    expect(dueReason(stage('2026-03-03', 6), '2026-12-20')).toBe('Sediment: 6 months since 3 March');
    expect(dueReason(stage('2025-03-03', 1), '2026-12-20')).toBe('Sediment: 1 month since 3 March 2025');
    expect(dueReason(stage('2026-03-03', 6, [entry('checked', '2026-09-04')]), '2026-12-20')).toBe(
      'Sediment: 6 months since 3 March, checked 4 September',
    );
    expect(lastReplaced(stage('2026-03-03', 6, [entry('replaced', '2026-04-01')]))).toBe('2026-04-01');
  });

  it("the templates carry the makers' usual lives", () => {
    // Name and life are joined into one string, so a changed life, name or order of stages shows
    // up as a readable difference.
    expect(TEMPLATES.map((t) => [t.label, t.stages.map((s) => `${s.name} ${s.lifeMonths}`)])).toEqual([
      ['RO, 5 stages', ['Sediment 6', 'Pre-carbon 6', 'Carbon block 12', 'RO membrane 24', 'Post-carbon 12']],
      ['UF, 3 stages', ['Sediment 6', 'Carbon 12', 'UF membrane 24']],
      ['UV', ['Sediment 6', 'Carbon 12', 'UV lamp 12']],
      ['Single cartridge', ['Cartridge 6']],
    ]);
  });
});

/**
 * The membrane has 6 months here, not the 24 of the template, so that two stages fall due on the
 * same day and have to share a reminder. Only the first has a cartridge code.
 */
const UF = [
  { name: 'Sediment', lifeMonths: 6, cartridgeCode: 'SED-10' },
  { name: 'Carbon', lifeMonths: 12 },
  { name: 'UF membrane', lifeMonths: 6 },
];

describe('PurifierStore with stages', () => {
  it('one reminder per purifier and day at 9:00, naming the stages due that day', async () => {
    const f = purifierFakes();
    const p = await f.services.purifiers.add(newPurifier('Kitchen', '2026-12-20', UF));
    // From 20 December 2026, 6 months give 20 June 2027 for two stages and 12 months give 20
    // December 2027 for Carbon: three stages, two reminders. Months in `new Date` count from 0, so
    // 5 is June.
    expect(f.reminders.scheduled.get(p.id)?.map((r) => [r.day, r.at, r.body])).toEqual([
      [
        '2027-06-20',
        new Date(2027, 5, 20, 9),
        'Kitchen (Coway Core CHP-671R): Sediment and UF membrane are due today. Tap to find them.',
      ],
      [
        '2027-12-20',
        new Date(2027, 11, 20, 9),
        'Kitchen (Coway Core CHP-671R): Carbon is due today. Tap to find them.',
      ],
    ]);
    // A stage given without a code is stored with null, not undefined.
    expect(p.stages.map((s) => s.cartridgeCode)).toEqual(['SED-10', null, null]);
  });

  it('"Replaced" on an earlier day counts from that day; a later day is refused; each change moves the reminders', async () => {
    const f = purifierFakes();
    const store = f.services.purifiers;
    const p = await store.add(newPurifier('Kitchen', '2026-01-05', UF));
    const [sediment, carbon] = p.stages;
    // 1 August 2026. The next two calls lie on either side of it: 25 July is accepted, while 2
    // August is still to come and is refused.
    f.clock.set(new Date(2026, 7, 1, 10));
    await store.replaced(p.id, sediment.id, '2026-07-25');
    await expect(store.replaced(p.id, carbon.id, '2026-08-02')).rejects.toThrow();
    const after = await store.find(p.id);
    // The membrane still counts from 5 January, so it has been due since 5 July. Carbon keeps 5
    // January 2027, which shows that the refused call left nothing behind, and Sediment moves to
    // 25 July plus 6 months. The order is by due day, not by place in the purifier.
    expect(stagesByDue(after as never, '2026-08-01').map((d) => [d.stage.name, d.dueDay, d.state.kind])).toEqual([
      ['UF membrane', '2026-07-05', 'overdue'],
      ['Carbon', '2027-01-05', 'upcoming'],
      ['Sediment', '2027-01-25', 'upcoming'],
    ]);
    expect(after?.stages[0].log).toEqual([expect.objectContaining({ kind: 'replaced', day: '2026-07-25' })]);
    // The day already past, 5 July, is still handed to the reminders along with the two to come.
    expect(f.reminders.scheduled.get(p.id)?.map((r) => r.day)).toEqual(['2026-07-05', '2027-01-05', '2027-01-25']);
  });

  it('"Checked, still fine" moves the due day a month and logs a check; the overdue stays until acted on', async () => {
    const f = purifierFakes();
    const store = f.services.purifiers;
    const p = await store.add(newPurifier('Kitchen', '2026-01-05', [{ name: 'Sediment', lifeMonths: 6 }]));
    f.clock.set(new Date(2026, 8, 1, 10)); // 1 September: due since 5 July
    // Asks the store afresh on each call, so the same helper gives a new answer once the clock has
    // moved or a check was logged.
    const due = async () => (await store.due()).map((d) => d.stages.map((s) => [s.dueDay, s.state]));
    // From 5 July to 1 September is 26 + 31 + 1 = 58 days; 29 days later the count is 87. The due
    // day itself stays put, since time passing adds nothing to the log.
    expect(await due()).toEqual([[['2026-07-05', { kind: 'overdue', daysLate: 58 }]]]);
    f.clock.set(new Date(2026, 8, 30, 10));
    expect(await due()).toEqual([[['2026-07-05', { kind: 'overdue', daysLate: 87 }]]]);
    await store.checked(p.id, p.stages[0].id);
    // The check on 30 September is later than the old due day, so the month runs from the check to
    // 30 October. That is 30 days off, beyond the 14 of "due soon", and the list is empty.
    expect(await due()).toEqual([]);
    expect((await store.find(p.id))?.stages[0]).toMatchObject({
      log: [expect.objectContaining({ kind: 'checked', day: '2026-09-30' })],
    });
    expect(f.reminders.scheduled.get(p.id)?.[0].at).toEqual(new Date(2026, 9, 30, 9));
  });

  it('"Filters changed today" replaces every stage and can be taken back', async () => {
    const f = purifierFakes();
    const store = f.services.purifiers;
    const p = await store.add(newPurifier('Kitchen', '2026-01-05', UF));
    f.clock.set(new Date(2026, 11, 20, 10));
    // Returns the log entries it made, one for each of the three stages. Their ids are what `undo`
    // needs to take back exactly these.
    const made = await store.replacedAllToday(p.id);
    expect(made).toHaveLength(3);
    expect((await store.find(p.id))?.stages.map(lastReplaced)).toEqual(['2026-12-20', '2026-12-20', '2026-12-20']);
    await store.undo(
      p.id,
      made.map((e) => e.id),
    );
    const back = await store.find(p.id);
    // With the entries marked deleted, `lastReplaced` falls back to the day each stage was saved
    // with.
    expect(back?.stages.map(lastReplaced)).toEqual(['2026-01-05', '2026-01-05', '2026-01-05']);
    expect(back?.stages[0].log).toEqual([]);
    // The undone entries stay in the record as markers, for the other devices.
    const raw = (await store.stored())[0].stages[0].log;
    expect(raw).toEqual([
      expect.objectContaining({ deleted: true, updatedAt: new Date(2026, 11, 20, 10).toISOString() }),
    ]);
  });

  it('an edit renames, changes, adds and removes stages; only what changed gets a new stamp', async () => {
    const f = purifierFakes();
    const store = f.services.purifiers;
    const p = await store.add(newPurifier('Kitchen', '2026-06-01', UF));
    const [sediment, carbon, uf] = p.stages;
    f.clock.set(new Date(2026, 11, 21, 8));
    // Stages are matched by id: the first is changed, the second comes back as it was, the third
    // has no id and is therefore new. The membrane is left out of the list, which removes it.
    await store.edit(p.id, 'Kitchen sink', [
      { ...sediment, lastReplaced: '2026-06-01', name: 'Sediment 5 micron', lifeMonths: 4 },
      { ...carbon, lastReplaced: '2026-06-01' },
      { name: 'UV lamp', lifeMonths: 12, cartridgeCode: ' ', lastReplaced: '2026-12-01' },
    ]);
    const raw = (await store.stored())[0];
    const at = new Date(2026, 11, 21, 8).toISOString();
    expect(raw.name).toBe('Kitchen sink');
    // The third column tells whether the stamp is that of the edit. Carbon keeps its old one,
    // while the removed membrane gets a new one together with its deleted mark, and stays in the
    // stored list.
    expect(raw.stages.map((s) => [s.name, s.lifeMonths, s.updatedAt === at, s.deleted])).toEqual([
      ['Sediment 5 micron', 4, true, false],
      ['Carbon', 12, false, false],
      ['UF membrane', 6, true, true],
      ['UV lamp', 12, true, false],
    ]);
    expect((await store.find(p.id))?.stages.map((s) => s.id)).toEqual([sediment.id, carbon.id, expect.any(String)]);
    // A code of blanks only is stored as null.
    expect((await store.find(p.id))?.stages[2].cartridgeCode).toBeNull();
    // Sediment's shorter life counts from the same day: 1 June plus 4 months is 1 October. The
    // removed membrane would have added 1 December 2026.
    expect(f.reminders.scheduled.get(p.id)?.map((r) => r.day)).toEqual(['2026-10-01', '2027-06-01', '2027-12-01']);
    expect(uf.id).not.toBe(sediment.id);
  });

  it('an edit of the last-replaced day corrects it: later replacements no longer count', async () => {
    const f = purifierFakes();
    const store = f.services.purifiers;
    const p = await store.add(newPurifier('Kitchen', '2026-06-01', [{ name: 'Sediment', lifeMonths: 6 }]));
    await store.replaced(p.id, p.stages[0].id, '2026-12-01');
    await store.edit(p.id, 'Kitchen', [{ ...p.stages[0], lastReplaced: '2026-10-10' }]);
    // 10 October plus 6 months. If the replacement on 1 December still counted, it would be the
    // later day and the answer would be 1 June 2027.
    expect((await store.find(p.id))?.stages.map(dueDay)).toEqual(['2027-04-10']);
  });

  it('a removed purifier stays as a marker, without reminders; it cannot be edited back', async () => {
    const f = purifierFakes();
    const store = f.services.purifiers;
    const a = await store.add(newPurifier('Kitchen'));
    const b = await store.add(newPurifier('Office'));
    await store.remove(a.id);
    expect(f.reminders.cancelled).toEqual([a.id]);
    expect((await store.list()).map((p) => p.name)).toEqual(['Office']);
    expect((await store.stored()).map((p) => [p.name, p.deleted])).toEqual([
      ['Kitchen', true],
      ['Office', false],
    ]);
    // Changes to a removed purifier are turned down through the return value, false or undefined,
    // and not by throwing. Neither call may bring its reminders back.
    expect(await store.edit(a.id, 'Back', [])).toBe(false);
    expect(await store.replaced(a.id, a.stages[0].id, '2026-12-20')).toBeUndefined();
    expect(f.reminders.scheduled.has(a.id)).toBe(false);
    expect((await store.ofModel('1', '11')).map((p) => p.id)).toEqual([b.id]);
  });

  it('lists purifiers from 14 days before a stage is due, the most urgent first', async () => {
    const f = purifierFakes();
    const store = f.services.purifiers;
    await store.add(newPurifier('In 15 days', '2026-07-04'));
    await store.add(newPurifier('In 14 days', '2026-07-03'));
    await store.add(newPurifier('Long ago', '2025-01-05'));
    await store.add(newPurifier('Today', '2026-06-20'));
    f.clock.set(new Date(2026, 11, 20, 8));
    // Each has a life of 6 months. Saved on 3 July it is due on 3 January, 14 days from 20
    // December, and just makes the list; one day later is 15 days and is left out.
    expect((await store.due()).map((d) => [d.purifier.name, d.stages[0].state])).toEqual([
      ['Long ago', { kind: 'overdue', daysLate: 533 }],
      ['Today', { kind: 'due' }],
      ['In 14 days', { kind: 'soon', daysLeft: 14 }],
    ]);
  });
});

describe('reminders after a change of time zone', () => {
  it('are set again for 9:00 in the new zone', async () => {
    // 02:00 UTC is 10:00 in Kuala Lumpur, eight hours ahead, so 9:00 there is 01:00 UTC.
    const f = purifierFakes(new Date('2026-12-20T02:00:00Z'), 'Asia/Kuala_Lumpur');
    const store = f.services.purifiers;
    const p = await store.add(newPurifier('Kitchen', '2026-12-20'));
    // The first time, the reminders are set again whatever they were (older ones included).
    expect(await store.followTimeZone()).toBe(true);
    // True means the reminders were set again; with the zone unchanged since the last call there
    // is nothing to do.
    expect(await store.followTimeZone()).toBe(false);
    expect(f.reminders.scheduled.get(p.id)?.[0].at.toISOString()).toBe('2027-06-20T01:00:00.000Z');

    f.clock.timeZone = 'Europe/London';
    expect(await store.followTimeZone()).toBe(true);
    // London keeps summer time in June: 9:00 there is 8:00 UTC.
    expect(f.reminders.scheduled.get(p.id)?.[0].at.toISOString()).toBe('2027-06-20T08:00:00.000Z');
    expect(await store.followTimeZone()).toBe(false);
  });

  it('the day and 9:00 follow the zone, across a change of summer time', () => {
    // One moment, two calendar days: 07:30 on the 21st in Kuala Lumpur and 18:30 on the 20th in
    // New York.
    const clock = new FakeClock('2026-12-20T23:30:00Z', 'Asia/Kuala_Lumpur');
    expect(today(clock)).toBe('2026-12-21');
    clock.timeZone = 'America/New_York';
    expect(today(clock)).toBe('2026-12-20');
    // New York's clocks go forward on 14 March 2027, before 9:00, so the offset is four hours that
    // day and five the day before.
    expect(reminderMoment('2027-03-14', 'America/New_York').toISOString()).toBe('2027-03-14T13:00:00.000Z');
    expect(reminderMoment('2027-03-13', 'America/New_York').toISOString()).toBe('2027-03-13T14:00:00.000Z');
    // A zone name that is not known does not throw: the moment falls back to 9:00 in the device's
    // own zone.
    expect(reminderMoment('2027-03-13', 'Nowhere/Atlantis')).toEqual(new Date(2027, 2, 13, 9));
  });
});
