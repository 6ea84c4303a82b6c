// Keeps a signed-in owner's purifiers and searches in step with the account. The device's
// records stay the source the screens read; this sends what changed since the last state both
// sides agreed on (the base), merges what comes back, and moves the reminders. Changes made
// offline stay changed against the base, so they go out with the next sync that gets a reply.
import type { Log } from '../log';
import type { Clock } from '../purifiers/dueDate';
import {
  canonicalJson,
  mergePurifiers,
  mergeSearches,
  type SyncedPurifier,
  type SyncedSearch,
} from '../purifiers/merge';
import type { RecordStore } from '../purifiers/recordStore';
import type { HistoryEntry } from '../purifiers/records';
import type { SessionStore } from '../session/SessionStore';
import type { Credentials, OwnerDataRequests, OwnerOutcome } from './ownerDataClient';
import {
  emptySyncState,
  readItems,
  SEND_LIMITS,
  type Support,
  SYNC_STATE,
  type SyncState,
  syncedPurifierSchema,
  syncedSearchSchema,
} from './syncedRecords';

/** The device's own records, as the sync sees them. */
export interface DeviceOwnerData {
  /** Every purifier, deletion markers included. */
  purifiers(): Promise<SyncedPurifier[]>;
  /** One read-change-write of the purifiers; returns what was written. */
  updatePurifiers(change: (current: SyncedPurifier[]) => SyncedPurifier[]): Promise<SyncedPurifier[]>;
  searches(userId: string): Promise<HistoryEntry[]>;
  updateSearches(userId: string, change: (current: HistoryEntry[]) => HistoryEntry[]): Promise<void>;
  /** Reminders for the purifiers shown, none for the removed ones. */
  reschedule(purifiers: SyncedPurifier[]): Promise<void>;
}

export interface GuestOffer {
  count: number;
}

export type SyncEnd = 'synced' | 'offline' | 'not-kept' | 'signed-out' | 'waiting-for-answer';

const HISTORY_KEPT = 100;
const ISO_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const same = (a: unknown, b: unknown) => canonicalJson(a) === canonicalJson(b);

function searchFields(s: SyncedSearch): HistoryEntry {
  const { updatedAt, deleted, ...entry } = s;
  return entry;
}

export class AccountSync {
  private running: Promise<SyncEnd> | null = null;
  private again = false;
  private offer: (GuestOffer & { userId: string; ids: string[] }) | null = null;
  /** The user whose guest offer has been answered (their first sync may go ahead). */
  private answeredFor: string | null = null;
  private supportNow: Support = 'unknown';
  private readonly listeners = new Set<() => void>();
  private stopTimers: (() => void) | null = null;

  constructor(
    private readonly deps: {
      requests: OwnerDataRequests;
      session: SessionStore;
      records: RecordStore;
      device: DeviceOwnerData;
      clock: Clock;
      log: Log;
    },
  ) {}

  /** Whether the service keeps this user's data: "unknown" until a sync has had an answer. */
  get support(): Support {
    return this.supportNow;
  }

  /** The open question "Keep these N purifiers in your account?", if any. */
  get guestOffer(): GuestOffer | null {
    return this.offer ? { count: this.offer.count } : null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Syncs now and after every sign-in, when the network returns, and every `everyMs`. */
  start(everyMs = 30_000): void {
    if (this.stopTimers) return;
    const off = this.deps.session.onSignedIn(() => {
      this.supportNow = 'unknown';
      this.offer = null;
      this.answeredFor = null;
      this.changed();
      void this.sync();
    });
    const timer = setInterval(() => void this.sync(), everyMs);
    const online = () => void this.sync();
    const w = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
    w?.addEventListener('online', online);
    this.stopTimers = () => {
      off();
      clearInterval(timer);
      w?.removeEventListener('online', online);
    };
    void this.loadSupport().then(() => this.sync());
  }

  stop(): void {
    this.stopTimers?.();
    this.stopTimers = null;
  }

  /** The answer to the guest offer: keep the purifiers in the account, or remove them from this device. */
  async answerGuestOffer(keep: boolean): Promise<SyncEnd> {
    const offer = this.offer;
    if (!offer || this.credentials()?.userId !== offer.userId) return 'signed-out';
    this.offer = null;
    this.changed();
    if (!keep) {
      const { device } = this.deps;
      const ids = new Set(offer.ids);
      let dropped: SyncedPurifier[] = [];
      const left = await device.updatePurifiers((all) => {
        dropped = all.filter((p) => ids.has(p.id));
        return all.filter((p) => !ids.has(p.id));
      });
      await device.reschedule([...dropped.map((p) => ({ ...p, deleted: true })), ...left]);
    }
    this.answeredFor = offer.userId;
    return this.sync();
  }

  /** Syncs once; a call while one runs makes one more run after it. */
  sync(): Promise<SyncEnd> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const run = async (): Promise<SyncEnd> => {
      let end: SyncEnd;
      do {
        this.again = false;
        end = await this.syncOnce();
      } while (this.again && end === 'synced');
      return end;
    };
    this.running = run().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** "Kept on this device only" is to be said in My Purifiers: true once, then never again. */
  async takeDeviceOnlyNotice(): Promise<boolean> {
    const seen = await this.state();
    if (seen.support !== 'no' || seen.deviceOnlySaid) return false;
    let take = false;
    await this.deps.records.update(SYNC_STATE, (current) => {
      const state = current ?? emptySyncState();
      take = state.support === 'no' && !state.deviceOnlySaid;
      return take ? { ...state, deviceOnlySaid: true } : state;
    });
    return take;
  }

  credentials(): Credentials | null {
    const { session } = this.deps;
    const userId = session.user().id;
    const token = session.readToken();
    if (!session.isSignedIn() || userId === undefined || token === undefined) return null;
    return { userId, token };
  }

  async download(): Promise<OwnerOutcome<unknown>> {
    const who = this.credentials();
    return who ? this.deps.requests.download(who) : { kind: 'refused', message: null };
  }

  /** Deletes the account on the service; on success the device is cleared as at sign-out. */
  async deleteAccount(password: string): Promise<OwnerOutcome<null>> {
    const who = this.credentials();
    if (!who) return { kind: 'refused', message: null };
    const r = await this.deps.requests.deleteAccount(who, password);
    if (r.kind === 'accepted') {
      const all = await this.deps.device.purifiers();
      await this.deps.device.reschedule(all.map((p) => ({ ...p, deleted: true })));
      await this.deps.session.signOut();
      this.supportNow = 'unknown';
      this.changed();
    }
    return r;
  }

  private changed() {
    for (const l of this.listeners) l();
  }

  private async state(): Promise<SyncState> {
    return (await this.deps.records.read(SYNC_STATE)) ?? emptySyncState();
  }

  private async loadSupport() {
    const s = await this.state();
    if (this.credentials() && s.userId === this.credentials()?.userId && s.support !== this.supportNow) {
      this.supportNow = s.support;
      this.changed();
    }
  }

  private setSupport(s: Support) {
    if (s === this.supportNow) return;
    this.supportNow = s;
    this.changed();
  }

  private async syncOnce(): Promise<SyncEnd> {
    const { requests, device, clock, log } = this.deps;
    const who = this.credentials();
    if (!who) return 'signed-out';
    let state = await this.state();
    if (state.userId !== who.userId) {
      // First sync of this user on this device: what is here was saved as a guest.
      const guests = (await device.purifiers()).filter((p) => !p.deleted);
      if (guests.length > 0 && this.answeredFor !== who.userId) {
        if (this.offer) return 'waiting-for-answer';
        // Offered only where the account can keep them: asked first with an empty sync.
        const probe = await requests.sync(who, { purifiers: [], history: [] });
        if (this.credentials()?.userId !== who.userId) return 'signed-out';
        if (probe.kind === 'no-reply') return 'offline';
        if (probe.kind === 'refused') return this.notKept({ ...emptySyncState(), userId: who.userId }, probe.message);
        this.setSupport('yes');
        this.offer = { count: guests.length, userId: who.userId, ids: guests.map((p) => p.id) };
        this.changed();
        return 'waiting-for-answer';
      }
      state = { ...emptySyncState(), userId: who.userId };
    }

    const now = clock.now().toISOString();
    const localPurifiers = await device.purifiers();
    const localHistory = this.stampSearches(await device.searches(who.userId), state.base.history, now);
    const changed = {
      purifiers: readItems(syncedPurifierSchema, changedSince(localPurifiers, state.base.purifiers, now)),
      history: readItems(syncedSearchSchema, changedSince(localHistory, state.base.history, now)),
    };
    if (changed.purifiers.dropped + changed.history.dropped > 0) {
      // Kept here, not sent: the service would refuse the whole sync for them.
      log.write(`account sync: ${changed.purifiers.dropped + changed.history.dropped} items over the limits stay here`);
    }
    const sent = {
      purifiers: changed.purifiers.items.slice(0, SEND_LIMITS.purifiers),
      history: changed.history.items.slice(0, SEND_LIMITS.history),
    };
    if (sent.purifiers.length < changed.purifiers.items.length || sent.history.length < changed.history.items.length) {
      this.again = true;
    }
    const reply = await requests.sync(who, sent);
    if (this.credentials()?.userId !== who.userId) return 'signed-out';
    if (reply.kind === 'no-reply') return 'offline';
    if (reply.kind === 'refused') return this.notKept(state, reply.message);
    const stillHere = () => this.credentials()?.userId === who.userId;
    const purifiers = readItems(syncedPurifierSchema, reply.value.purifiers);
    const history = readItems(syncedSearchSchema, reply.value.history);
    if (purifiers.dropped + history.dropped > 0) {
      log.write(`account sync: ${purifiers.dropped + history.dropped} items from the service left out`);
    }
    // A sign-out meanwhile has emptied the store: nothing of this user is written back.
    const merged = await device.updatePurifiers((current) => mergePurifiers(current, purifiers.items));
    if (!stillHere()) return 'signed-out';
    await device.updateSearches(who.userId, (current) => {
      const stamped = this.stampSearches(current, state.base.history, now);
      return mergeSearches(stamped, history.items)
        .filter((s) => !s.deleted)
        .slice(0, HISTORY_KEPT)
        .map(searchFields);
    });
    if (!stillHere()) return 'signed-out';
    await this.writeState({
      userId: who.userId,
      support: 'yes',
      deviceOnlySaid: state.deviceOnlySaid,
      base: { purifiers: purifiers.items, history: history.items },
    });
    this.setSupport('yes');
    await device.reschedule(merged);
    return 'synced';
  }

  /** Writes the state; the notice, once said, stays said whatever a sync read before. */
  private async writeState(next: SyncState): Promise<void> {
    await this.deps.records.update(SYNC_STATE, (current) => ({
      ...next,
      deviceOnlySaid: next.deviceOnlySaid || (current?.deviceOnlySaid ?? false),
    }));
  }

  private async notKept(state: SyncState, message: string | null): Promise<SyncEnd> {
    this.deps.log.write(`account sync: not kept by the service (${message ?? 'no message'})`);
    await this.writeState({ ...state, support: 'no' });
    this.setSupport('no');
    return 'not-kept';
  }

  /** The device's searches with stamps: the base's where unchanged, now for a change. */
  private stampSearches(entries: HistoryEntry[], base: SyncedSearch[], now: string): SyncedSearch[] {
    const known = new Map(base.map((b) => [b.id, b]));
    return entries.map((e) => {
      const b = known.get(e.id);
      if (b && !b.deleted && same(searchFields(b), e)) return b;
      // A new search is stamped with its own time, an edited one with now.
      return { ...e, updatedAt: b || !ISO_MS.test(e.at) ? now : e.at, deleted: false };
    });
  }
}

/**
 * What the device has that the base has not: changed or new items, and a deletion marker
 * for each item of the base that is no longer on the device at all.
 */
function changedSince<T extends { id: string; deleted: boolean; updatedAt: string }>(
  local: readonly T[],
  base: readonly T[],
  now: string,
): T[] {
  const known = new Map(base.map((b) => [b.id, b]));
  const out = local.filter((l) => {
    const b = known.get(l.id);
    return !b || !same(b, l);
  });
  const here = new Set(local.map((l) => l.id));
  for (const b of base) if (!here.has(b.id) && !b.deleted) out.push({ ...b, deleted: true, updatedAt: now });
  return out;
}
