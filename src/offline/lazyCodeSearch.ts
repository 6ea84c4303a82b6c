// The code search's code is fetched when home first asks whether the backend offers it, with the
// other stored records' code (storedRecords.ts).
import type { Backend } from '../backend/types';
import type { Log } from '../log';
import type { CodeSearch } from './codeSearch';
import type { CopyBacking } from './savedCopies';

/**
 * Returns its object at once; the methods wait for one shared import, which the first call starts
 * and calls made meanwhile join.
 */
export function lazyCodeSearch(backend: Pick<Backend, 'cartridgeSearch'>, backing: CopyBacking, log: Log): CodeSearch {
  let loading: Promise<CodeSearch> | undefined;
  const load = () => {
    if (!loading)
      loading = import('../storedRecords').then(
        (m) => m.createSavedCodeSearch(backend, backing, log),
        (e) => {
          // Forgetting the failed import lets the next call try again; a kept rejection would fail
          // every later call.
          loading = undefined;
          throw e;
        },
      );
    return loading;
  };
  return {
    available: async () => {
      try {
        // The outer await keeps a rejection of available() inside this try, so it too is logged
        // and answered with false.
        return await (await load()).available();
      } catch (e) {
        log.write(`code search: not loaded (${String(e)})`);
        return false;
      }
    },
    // From here on a failed load rejects to the caller.
    search: async (code) => (await load()).search(code),
    recent: async (userId) => (await load()).recent(userId),
    remember: async (userId, entry) => (await load()).remember(userId, entry),
    forget: async (userId) => (await load()).forget(userId),
  };
}
