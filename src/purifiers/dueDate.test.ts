/*
 * Checks the calendar arithmetic from the last change to the due day, its state and its reminder,
 * then the reading and showing of typed days. Days go in and out as strings; a moment is needed
 * just where the clock is read or a reminder is set. The fake clock is moved inside a case to
 * cross midnight or a due day.
 */
import { FakeClock } from '../testing/fakePurifiers';
import { addMonths, dueState, nextDueDay, readTypedDay, reminderMoment, showDay, today } from './dueDate';

describe('due days', () => {
  it.each([
    ['2026-01-15', 6, '2026-07-15'],
    ['2026-08-31', 6, '2027-02-28'],
    ['2027-08-31', 6, '2028-02-29'], // leap year
    ['2028-02-29', 12, '2029-02-28'],
    ['2028-02-29', 24, '2030-02-28'],
    ['2026-10-31', 3, '2027-01-31'],
    ['2026-11-30', 3, '2027-02-28'],
    ['2026-12-31', 3, '2027-03-31'],
    ['2026-05-31', 24, '2028-05-31'],
  ])('%s + %d months is %s', (from, months, due) => {
    // For 31 August 2026 + 6, the month index is 2026 * 12 + 7 + 6 = 24325, which is year 2027,
    // month 2; day 31 is then cut to 28.
    expect(nextDueDay(from, months)).toBe(due);
  });

  it('counts every due day from the last change, so month ends do not drift', () => {
    // 31 Aug + 6 = 28 Feb, but the change after that is still on 31 Aug, not 28 Aug.
    expect(addMonths('2026-08-31', 12)).toBe('2027-08-31');
  });

  it('reads today from the clock in local time', () => {
    const clock = new FakeClock(new Date(2026, 11, 20, 23, 59));
    expect(today(clock)).toBe('2026-12-20');
    clock.set(new Date(2026, 11, 21, 0, 1));
    expect(today(clock)).toBe('2026-12-21');
  });

  it('upcoming, due and overdue follow the clock', () => {
    const clock = new FakeClock(new Date(2027, 1, 27, 12));
    const state = () => dueState('2026-08-31', 6, today(clock));
    expect(state()).toEqual({ kind: 'upcoming', dueDay: '2027-02-28', daysLeft: 1 });
    clock.set(new Date(2027, 1, 28, 8));
    expect(state()).toEqual({ kind: 'due', dueDay: '2027-02-28' });
    clock.set(new Date(2027, 2, 3, 8));
    expect(state()).toEqual({ kind: 'overdue', dueDay: '2027-02-28', daysLate: 3 });
  });

  it('an interval edited after saving moves the due day at once', () => {
    const on = '2027-01-10';
    expect(dueState('2026-09-15', 6, on)).toMatchObject({ kind: 'upcoming', dueDay: '2027-03-15' });
    // 15 December to 10 January is 16 + 10 = 26 days late.
    expect(dueState('2026-09-15', 3, on)).toMatchObject({ kind: 'overdue', dueDay: '2026-12-15', daysLate: 26 });
    expect(dueState('2026-09-15', 12, on)).toMatchObject({ kind: 'upcoming', dueDay: '2027-09-15' });
  });

  it('the reminder is at 9:00 local time on the due day', () => {
    // No zone is passed, so the moment is built in the engine's local time, the one these getters
    // read. Month 1 is February.
    const at = reminderMoment('2027-02-28');
    expect([at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes()]).toEqual([
      2027, 1, 28, 9, 0,
    ]);
  });

  it.each([
    ['20/12/2026', '2026-12-20'],
    ['1/2/2027', '2027-02-01'],
    ['29/02/2028', '2028-02-29'],
    ['2026-12-20', '2026-12-20'],
    ['29/02/2027', undefined],
    ['31/04/2027', undefined],
    ['12/20/2026', undefined],
    ['yesterday', undefined],
    ['', undefined],
  ])('typed %p reads as %p', (typed, day) => {
    // Slashed dates are read day first, so 12/20/2026 asks for month 20 and is refused.
    expect(readTypedDay(typed)).toBe(day);
  });

  it('shows days the same way everywhere', () => {
    expect(showDay('2027-06-05')).toBe('5 Jun 2027');
  });
});
