import type { NavigationState } from '@react-navigation/native';
import type { Log } from '../log';
import type { HistoryLink } from './browserHistory';

/**
 * A history link whose code `load` fetches at once. Calls before it arrives are not lost: it is
 * then told of the stack as it is by then (`current`), once, as a change if there was one.
 */
export function deferredLink(
  load: () => Promise<HistoryLink>,
  current: () => NavigationState | undefined,
  log: Log,
): HistoryLink {
  let link: HistoryLink | undefined;
  let wasReady = false;
  let changed = false;
  load().then(
    (loaded) => {
      link = loaded;
      if (changed) loaded.changed(current());
      else if (wasReady) loaded.ready();
    },
    (e: unknown) => log.write(`history: code not loaded, the address does not follow the screens (${String(e)})`),
  );
  return {
    ready: () => {
      if (link) link.ready();
      else wasReady = true;
    },
    changed: (state) => {
      if (link) link.changed(state);
      else changed = true;
    },
  };
}
