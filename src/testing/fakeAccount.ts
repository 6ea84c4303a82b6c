// Fakes for the account sync: a service that keeps the owner's records by the same merge rule,
// over FakeHttp, and a device whose records live in memory.
import type { DeviceOwnerData } from '../account/AccountSync';
import { OWNER_PATHS } from '../account/ownerDataClient';
import { mergePurifiers, mergeSearches, type SyncedPurifier, type SyncedSearch } from '../purifiers/merge';
import type { HistoryEntry } from '../purifiers/records';
import type { Answer, FakeHttp, RecordedRequest } from './fakeHttp';

/** The service's side: `kept` per user id; `supported: false` answers as a service without the requests. */
export class FakeOwnerService {
  readonly kept = new Map<string, { purifiers: SyncedPurifier[]; history: SyncedSearch[] }>();
  /**
   * Token to user id; a test adds an entry here to sign in another user.
   */
  readonly tokens = new Map<string, string>([['tok-7', '7']]);
  supported = true;
  offline = false;
  readonly sent: { purifiers: SyncedPurifier[]; history: SyncedSearch[] }[] = [];

  attach(http: FakeHttp): this {
    // FakeHttp asks this handler only when its queue is empty, so replies a test has queued come
    // first.
    http.handle((req) => this.answer(req));
    return this;
  }

  private answer(req: RecordedRequest): Answer | null {
    // Null makes FakeHttp throw, so the client sees a request without a reply rather than an error
    // status.
    if (this.offline) return null;
    if (!this.supported) return { statusCode: 404, body: { status: 0, message: 'There is no such service.' } };
    const f = new Map(req.fields);
    const user = this.tokens.get(f.get('token') ?? '');
    // The token must be known and belong to the `user_id` sent: 'tok-7' with user 8 is refused
    // just like an unknown token. The refusal is in the body's status, under HTTP 200.
    if (user === undefined || user !== f.get('user_id'))
      return { statusCode: 200, body: { status: 0, message: 'expired' } };
    // A new user's empty lists are stored only by a sync; a download leaves `kept` as it was.
    const mine = this.kept.get(user) ?? { purifiers: [], history: [] };
    if (req.path === OWNER_PATHS.sync) {
      const sent = { purifiers: JSON.parse(f.get('purifiers') ?? '[]'), history: JSON.parse(f.get('history') ?? '[]') };
      // Recorded before the merge, so tests see exactly what the device sent.
      this.sent.push(sent);
      const next = {
        purifiers: mergePurifiers(mine.purifiers, sent.purifiers),
        history: mergeSearches(mine.history, sent.history),
      };
      this.kept.set(user, next);
      // The reply is the merged whole, including records the device did not send.
      return { statusCode: 200, body: { status: 1, data: next } };
    }
    if (req.path === OWNER_PATHS.download)
      return { statusCode: 200, body: { status: 1, data: { profile: { user_id: user }, ...mine } } };
    if (req.path === OWNER_PATHS.deleteAccount) {
      // A wrong password leaves both the records and the token in place.
      if (f.get('password') !== 'right-password')
        return { statusCode: 200, body: { status: 0, message: 'Incorrect password.' } };
      this.kept.delete(user);
      // With its token gone, a repeat of the same request is answered 'expired'.
      this.tokens.delete(f.get('token') ?? '');
      return { statusCode: 200, body: { status: 1 } };
    }
    return { statusCode: 404, body: { status: 0 } };
  }
}

/** The device's records in memory; `rescheduled` holds the ids given reminders by the last reschedule. */
export class MemoryDeviceOwnerData implements DeviceOwnerData {
  all: SyncedPurifier[] = [];
  history = new Map<string, HistoryEntry[]>();
  rescheduled: string[] = [];
  cancelled: string[] = [];

  async purifiers() {
    return this.all;
  }
  async updatePurifiers(change: (current: SyncedPurifier[]) => SyncedPurifier[]) {
    // Nothing is awaited between reading and storing, so overlapping calls cannot lose each
    // other's changes.
    this.all = change(this.all);
    return this.all;
  }
  async searches(userId: string) {
    return this.history.get(userId) ?? [];
  }
  async updateSearches(userId: string, change: (current: HistoryEntry[]) => HistoryEntry[]) {
    this.history.set(userId, change(this.history.get(userId) ?? []));
  }
  async reschedule(purifiers: SyncedPurifier[]) {
    // Replaced on each call, while `cancelled` grows: passing a live 'a' and a deleted 'b' twice
    // leaves ['a'] here and ['b', 'b'] there.
    this.rescheduled = purifiers.filter((p) => !p.deleted).map((p) => p.id);
    this.cancelled.push(...purifiers.filter((p) => p.deleted).map((p) => p.id));
  }
}
