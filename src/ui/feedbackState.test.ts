/*
 * Drives the toast, the snackbar queue and both dialogs as plain objects, with no view drawn.
 * Jest's fake timers hold the clock, so display times pass only when a test advances them.
 */
import { ConfirmDialog, ProgressDialog, SnackbarQueue, ToastHost } from './feedbackState';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a second toast replaces the first at once, and lasts its own second', () => {
  const toast = new ToastHost();
  toast.show('first');
  jest.advanceTimersByTime(600);
  toast.show('second');
  expect(toast.message).toBe('second');
  // Now 1200 ms since the first toast: its 1000 ms timer would have emptied the message had the
  // second show not cleared it.
  jest.advanceTimersByTime(600);
  expect(toast.message).toBe('second');
  jest.advanceTimersByTime(400);
  expect(toast.message).toBeUndefined();
});

test('two snackbars within 2 seconds are both seen, one after the other', () => {
  const q = new SnackbarQueue();
  const seen: (string | undefined)[] = [];
  q.subscribe(() => seen.push(q.current));
  q.show('one');
  jest.advanceTimersByTime(500);
  q.show('two');
  expect(q.current).toBe('one');
  // 500 + 1500 ms ends the first snackbar's 2 seconds; the second starts its own 2 seconds only
  // here.
  jest.advanceTimersByTime(1500);
  expect(q.current).toBe('two');
  jest.advanceTimersByTime(2000);
  expect(q.current).toBeUndefined();
  // No undefined between the two: the timer presents the next message without emptying `current`
  // first.
  expect(seen).toEqual(['one', 'two', undefined]);
});

test('no snackbar shows once its screen is gone', () => {
  const q = new SnackbarQueue();
  q.show('one');
  q.show('two');
  q.close();
  expect(q.current).toBeUndefined();
  // Closing emptied the queue, and its closed flag drops this later message.
  q.show('three');
  jest.advanceTimersByTime(5000);
  expect(q.current).toBeUndefined();
});

test('progress dialog: show twice and hide twice are harmless', () => {
  const p = new ProgressDialog('Loading..');
  let redraws = 0;
  p.subscribe(() => redraws++);
  p.show();
  p.show();
  expect(p.visible).toBe(true);
  p.hide();
  p.hide();
  expect(p.visible).toBe(false);
  // Four calls but two redraws, as only a real change of `visible` notifies.
  expect(redraws).toBe(2);
});

test('confirmation dialog resolves with the button chosen, or undefined when dismissed', async () => {
  const d = new ConfirmDialog();
  const first = d.ask({ title: 'Alert', buttons: ['Cancel', 'Logout'] });
  d.answer('Logout');
  await expect(first).resolves.toBe('Logout');
  const second = d.ask({ title: 'Alert', buttons: ['Cancel', 'Logout'] });
  d.answer(undefined);
  await expect(second).resolves.toBeUndefined();
  expect(d.request).toBeUndefined();
});
