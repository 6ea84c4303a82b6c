/*
 * Checks that errors nobody catches reach the report function on both platforms and that undoing
 * it stops that. Each test passes its own host, so Jest's real global handlers stay untouched.
 */
import { Platform } from 'react-native';
import { reportUncaughtErrors } from './globalErrors';

type Handler = (error: unknown, isFatal?: boolean) => void;

test('on a phone the global handler reports first, then runs the handler it replaced', () => {
  const previous = jest.fn();
  // Stands for the slot the platform keeps its handler in; the fake setter below overwrites it, so
  // calling it runs whatever is installed.
  let handler: Handler = previous;
  const host = {
    ErrorUtils: { getGlobalHandler: () => handler, setGlobalHandler: (h: Handler) => (handler = h) },
  } as unknown as typeof globalThis;
  const reported: unknown[] = [];
  const undo = reportUncaughtErrors((e) => reported.push(e), host);
  const error = new Error('timer failed');
  handler(error, true);
  expect(reported).toEqual([error]);
  expect(previous).toHaveBeenCalledWith(error, true);
  undo();
  expect(handler).toBe(previous);
});

test('in the browser unhandled rejections and uncaught errors are reported until undone', () => {
  const os = Platform.OS;
  // Platform.OS is shared by the whole test file, so the finally block puts it back even when an
  // expectation fails.
  Platform.OS = 'web';
  try {
    const target = new EventTarget();
    const reported: unknown[] = [];
    const undo = reportUncaughtErrors((e) => reported.push(e), target as unknown as typeof globalThis);
    const reason = new Error('nobody waited');
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('thrown in a handler') }));
    expect((reported as Error[]).map((e) => e.message)).toEqual(['nobody waited', 'thrown in a handler']);
    undo();
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
    expect(reported).toHaveLength(2);
  } finally {
    Platform.OS = os;
  }
});
