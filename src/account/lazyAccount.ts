// The account sync for the running app, fetched with its schemas a moment after start-up (or
// when first used), so that the start-up bundle carries neither.
import type { Log } from '../log';
import type { Clock } from '../purifiers/dueDate';
import type { SyncedPurifier } from '../purifiers/merge';
import type { RecordKind, RecordStore } from '../purifiers/recordStore';
import type { SessionStore } from '../session/SessionStore';
import { whenIdle } from '../utils/whenIdle';
import type { AccountSync, GuestOffer, SyncEnd } from './AccountSync';
import type { OwnerOutcome } from './ownerDataClient';
import type { Support } from './syncedRecords';

/** What the screens use of the account sync. */
export type Account = Pick<
  AccountSync,
  | 'support'
  | 'guestOffer'
  | 'subscribe'
  | 'sync'
  | 'answerGuestOffer'
  | 'takeDeviceOnlyNotice'
  | 'download'
  | 'deleteAccount'
>;

export interface LazyAccountOptions {
  baseUrl: string;
  apiKey: string | undefined;
  session: SessionStore;
  records: RecordStore;
  clock: Clock;
  log: Log;
  purifiersKind: () => Promise<RecordKind<{ purifiers: SyncedPurifier[] }>>;
  reschedule: (purifiers: SyncedPurifier[]) => Promise<void>;
  /** How long after start-up the code is fetched when nothing asked for it earlier. */
  startAfterMs?: number;
}

export function lazyAccount(o: LazyAccountOptions): Account {
  let real: AccountSync | undefined;
  let loading: Promise<AccountSync> | undefined;
  const listeners = new Set<() => void>();
  const load = (): Promise<AccountSync> => {
    if (!loading) {
      // One chunk with the other stored records' code (storedRecords.ts).
      loading = Promise.all([import('../storedRecords'), o.purifiersKind()]).then(([code, purifiersKind]) => {
        const sync = new code.AccountSync({
          requests: new code.OwnerDataClient({ baseUrl: o.baseUrl, apiKey: o.apiKey, log: o.log }),
          session: o.session,
          records: o.records,
          device: code.deviceOwnerData({ records: o.records, purifiersKind, reschedule: o.reschedule }),
          clock: o.clock,
          log: o.log,
        });
        real = sync;
        sync.subscribe(() => {
          for (const l of listeners) l();
        });
        sync.start();
        return sync;
      });
      loading.catch(() => {
        loading = undefined;
      });
    }
    return loading;
  };
  const quietly = () => void load().catch(() => undefined);
  const soon = () => setTimeout(() => whenIdle(quietly), o.startAfterMs ?? 1500);
  // Fetched for a signed-in user only, once the page is idle after a sign-in (home is drawn
  // first) or after a start signed in.
  o.session.onSignedIn(soon);
  setTimeout(
    () =>
      whenIdle(() => {
        if (o.session.isOpen && o.session.isSignedIn()) quietly();
      }),
    o.startAfterMs ?? 1500,
  );
  return {
    get support(): Support {
      return real?.support ?? 'unknown';
    },
    get guestOffer(): GuestOffer | null {
      return real?.guestOffer ?? null;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    sync: async (): Promise<SyncEnd> => (await load()).sync(),
    answerGuestOffer: async (keep) => (await load()).answerGuestOffer(keep),
    takeDeviceOnlyNotice: async () => (await load()).takeDeviceOnlyNotice(),
    download: async (): Promise<OwnerOutcome<unknown>> => (await load()).download(),
    deleteAccount: async (password) => (await load()).deleteAccount(password),
  };
}
