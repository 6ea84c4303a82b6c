// The purifier stores for the running app, fetched with their schemas when first used, so that
// the start-up bundle carries neither. Every operation of the stores is asynchronous, so each
// waits for the code and then runs.
import type { Reminders } from '../platform/reminders';
import type { Clock } from './dueDate';
import type { PurifierStore } from './PurifierStore';
import type { RecordStore } from './recordStore';
import type { ResultsOrderStore } from './resultsOrder';
import type { SearchHistory } from './SearchHistory';

export interface PurifierStores {
  purifiers: PurifierStore;
  history: SearchHistory;
  resultsOrder: ResultsOrderStore;
}

/** An object whose every method waits for `load` and calls the same method of what it gives. */
function deferred<T extends object>(load: () => Promise<T>): T {
  return new Proxy({} as T, {
    get: (_target, method) =>
      // Not a promise itself: `await` on the object must not wait for it.
      method === 'then'
        ? undefined
        : async (...args: unknown[]) => {
            const real = (await load()) as Record<PropertyKey, (...a: unknown[]) => unknown>;
            return real[method](...args);
          },
  });
}

export interface StoreModules {
  PurifierStore: typeof PurifierStore;
  SearchHistory: typeof SearchHistory;
  ResultsOrderStore: typeof ResultsOrderStore;
}

const fetchModules = (): Promise<StoreModules> => import('../storedRecords');

export function lazyPurifierStores(
  records: RecordStore,
  reminders: Reminders,
  clock: Clock,
  modules: () => Promise<StoreModules> = fetchModules,
): PurifierStores {
  let loading: Promise<PurifierStores> | undefined;
  const load = () => {
    if (!loading) {
      loading = modules().then((m) => ({
        purifiers: new m.PurifierStore(records, reminders, clock),
        history: new m.SearchHistory(records, clock),
        resultsOrder: new m.ResultsOrderStore(records),
      }));
      // A fetch that failed (a network blip in the browser) is tried again by the next call.
      loading.catch(() => {
        loading = undefined;
      });
    }
    return loading;
  };
  return {
    purifiers: deferred(() => load().then((s) => s.purifiers)),
    history: deferred(() => load().then((s) => s.history)),
    resultsOrder: deferred(() => load().then((s) => s.resultsOrder)),
  };
}
