/*
 * Fake timers hold back the zero-delay task, so the test can tap again while the first action is
 * still pending.
 */
import { oneActionAfterInput } from './afterInput';

describe('oneActionAfterInput', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the action after the tap, once for taps that come before it runs', () => {
    const later = oneActionAfterInput();
    const ran: string[] = [];
    later(() => ran.push('first'));
    later(() => ran.push('second'));
    expect(ran).toEqual([]);
    jest.runAllTimers();
    expect(ran).toEqual(['first']);
    // The pending flag was cleared when the first action ran, so this tap is accepted.
    later(() => ran.push('third'));
    jest.runAllTimers();
    expect(ran).toEqual(['first', 'third']);
  });
});
