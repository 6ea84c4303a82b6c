/*
 * Drives deferredLink with a load promise that the test settles itself, so calls can be made
 * before the real link exists. The recorder stands as that link and lists what it is told. One
 * test covers the late arrival and the direct passing on afterwards, the other a load that fails.
 */
import type { NavigationState } from '@react-navigation/native';
import { MemoryLog } from '../testing/memoryLog';
import type { HistoryLink } from './browserHistory';
import { deferredLink } from './deferredLink';

/**
 * Only keys and names are filled in, hence the cast; the recorder reads nothing but the names.
 */
const state = (names: string[]) =>
  ({ routes: names.map((name) => ({ key: name, name })) }) as unknown as NavigationState;

function recorder() {
  const calls: string[] = [];
  const link: HistoryLink = {
    ready: () => calls.push('ready'),
    changed: (s) => calls.push(`changed ${s?.routes.map((r) => r.name).join(',')}`),
  };
  return { calls, link };
}

describe('a history link whose code arrives later', () => {
  // In the last case both flags are set and the change wins, so ready is not passed on. The two
  // changes carried MyApp, yet the link hears Home once, because the state comes from current() on
  // arrival.
  it.each([
    ['nothing happened', [], []],
    ['the stack got ready', ['ready'], ['ready']],
    ['the stack changed twice', ['ready', 'changed', 'changed'], ['changed Home']],
  ])('before it arrived %s: it is told once, of the stack as it is', async (_, before, after) => {
    const { calls, link } = recorder();
    // Replaced as soon as deferredLink runs, since it calls load at once and a promise's executor
    // runs synchronously.
    let arrive: (l: HistoryLink) => void = () => {};
    const deferred = deferredLink(
      () => new Promise((r) => (arrive = r)),
      () => state(['Home']),
      new MemoryLog(),
    );
    for (const call of before) {
      if (call === 'ready') deferred.ready();
      else deferred.changed(state(['MyApp']));
    }
    arrive(link);
    // Resolving the promise only queues the callback that hands over the link; awaiting lets it
    // run before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(after);
    // From here the link gets the state passed in, not the one from current().
    deferred.changed(state(['Home', 'Account']));
    expect(calls).toEqual([...after, 'changed Home,Account']);
  });

  it('logs a code that did not arrive and goes on without it', async () => {
    const log = new MemoryLog();
    const deferred = deferredLink(
      () => Promise.reject(new Error('offline')),
      () => undefined,
      log,
    );
    deferred.ready();
    // A timer fires after the queued promise callbacks, so the failure has been logged by then.
    await new Promise((r) => setTimeout(r, 0));
    // With no link this only sets a flag: it does not throw, and the log keeps its single line.
    deferred.changed(state(['Home']));
    expect(log.lines).toEqual(['history: code not loaded, the address does not follow the screens (Error: offline)']);
  });
});
