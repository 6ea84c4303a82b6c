import type { UserRecord } from '../backend/types';
import type { Log } from '../log';
import type { PreferenceBacking, SecretBacking } from '../platform/preferences';
import {
  decodeStoredValue,
  encodeStoredValue,
  type FlagKey,
  SIGN_IN_MARKER,
  type StoredValue,
  type TextKey,
  TOKEN_KEY,
} from './storedValues';

export { type FlagKey, type TextKey, TOKEN_KEY } from './storedValues';

const SESSION_KEYS: ReadonlySet<string> = new Set<TextKey | FlagKey>([
  'user_login',
  'user_id',
  'user_name',
  'user_phone',
  'isGuest',
]);

/** The user as the session holds them; each member may be absent. */
export interface SessionUser {
  id: string | undefined;
  name: string | undefined;
  phone: string | undefined;
}

/**
 * The persisted session. All pairs are held in memory once opened; every write changes
 * memory at once and is persisted in the background, in order. Screens use the operations
 * at the end (the user, guest or not, sign in, sign out); the key names stay in here.
 */
export class SessionStore {
  private pairs = new Map<string, StoredValue>();
  private token: string | undefined;
  private opening: Promise<SessionStore> | undefined;
  private pending: Promise<void> = Promise.resolve();
  private readonly signInListeners = new Set<(user: UserRecord) => void>();

  constructor(
    private readonly backing: PreferenceBacking,
    private readonly secrets: SecretBacking,
    private readonly log: Log,
  ) {}

  private loaded = false;

  /** True once the first opening has loaded the pairs: reads may then be made at once. */
  get isOpen(): boolean {
    return this.loaded;
  }

  /** The first call loads every pair; later calls return the same store without waiting. */
  open(): Promise<SessionStore> {
    if (!this.opening) this.opening = this.load();
    return this.opening;
  }

  private async load(): Promise<SessionStore> {
    try {
      const all = await this.backing.loadAll();
      for (const [key, raw] of all) {
        // The store also holds other parts' records under keys of their own.
        if (!SESSION_KEYS.has(key)) continue;
        const v = decodeStoredValue(raw);
        if (v === undefined) {
          this.log.write(`session: unreadable value under ${key}, treated as absent`);
          continue;
        }
        this.pairs.set(key, v);
      }
    } catch (e) {
      // A store that cannot be read must not keep the app on the splash screen.
      this.log.write(`session: preference store could not be read, starting empty (${String(e)})`);
    }
    try {
      this.token = (await this.secrets.get(TOKEN_KEY)) ?? undefined;
    } catch (e) {
      this.log.write(`session: secret store could not be read (${String(e)})`);
    }
    this.loaded = true;
    return this;
  }

  readText(key: TextKey): string | undefined {
    const v = this.pairs.get(key);
    if (v === undefined) return undefined;
    if (v.kind !== 'text') {
      this.log.write(`session: ${key} holds a flag, treated as absent`);
      return undefined;
    }
    return v.text;
  }

  readFlag(key: FlagKey): boolean | undefined {
    const v = this.pairs.get(key);
    if (v === undefined) return undefined;
    if (v.kind !== 'flag') {
      this.log.write(`session: ${key} holds a text, treated as absent`);
      return undefined;
    }
    return v.flag;
  }

  /** Writing an absent value removes the key. */
  writeText(key: TextKey, text: string | null | undefined): void {
    if (text === undefined || text === null) {
      this.pairs.delete(key);
      this.persist(() => this.backing.remove(key));
      return;
    }
    const v: StoredValue = { kind: 'text', text };
    this.pairs.set(key, v);
    this.persist(() => this.backing.set(key, encodeStoredValue(text)));
  }

  writeFlag(key: FlagKey, flag: boolean): void {
    const v: StoredValue = { kind: 'flag', flag };
    this.pairs.set(key, v);
    this.persist(() => this.backing.set(key, encodeStoredValue(flag)));
  }

  /** Asks the device store to commit pending writes; nobody waits for it. */
  flush(): void {
    void this.pending;
  }

  /** Resolves when every write so far has reached the device (for tests and clearAll). */
  settled(): Promise<void> {
    return this.pending;
  }

  /** Removes every key of the app's preference store, and the session token. */
  async clearAll(): Promise<void> {
    this.pairs.clear();
    this.token = undefined;
    const done = this.pending.then(async () => {
      try {
        await this.backing.clear();
      } catch (e) {
        this.log.write(`session: clearing the preference store failed (${String(e)})`);
      }
      try {
        await this.secrets.remove(TOKEN_KEY);
      } catch (e) {
        this.log.write(`session: removing the session token failed (${String(e)})`);
      }
    });
    this.pending = done;
    await done;
  }

  saveSignedInUser(
    userId: string | null | undefined,
    userName: string | null | undefined,
    userPhone: string | null | undefined,
  ): void {
    this.writeText('user_login', SIGN_IN_MARKER);
    this.writeText('user_id', userId);
    this.writeText('user_name', userName);
    this.writeText('user_phone', userPhone);
    this.flush();
  }

  readToken(): string | undefined {
    return this.token;
  }

  /** The backend session token; absent removes it. */
  writeToken(token: string | undefined): void {
    this.token = token;
    this.persist(() => (token === undefined ? this.secrets.remove(TOKEN_KEY) : this.secrets.set(TOKEN_KEY, token)));
  }

  // ---- what the screens mean ----

  /** The sign-in marker is stored and not empty: the app starts on the home screen. */
  isSignedIn(): boolean {
    // The splash's test: present with at least one character, spaces counting (checkStringValue).
    const marker = this.readText('user_login');
    return marker !== undefined && marker.length > 0;
  }

  /** The stored user; members never stored are absent. */
  user(): SessionUser {
    return { id: this.readText('user_id'), name: this.readText('user_name'), phone: this.readText('user_phone') };
  }

  /** The guest flag as stored: undefined when none is. */
  isGuest(): boolean | undefined {
    return this.readFlag('isGuest');
  }

  setGuest(guest: boolean): void {
    this.writeFlag('isGuest', guest);
  }

  /** Stores the user record the backend accepted, and its session token (none removes an old one). */
  signIn(user: UserRecord): void {
    this.saveSignedInUser(user.user_id, user.name, user.contact_no);
    this.writeToken(user.token);
    for (const listener of this.signInListeners) listener(user);
  }

  /** Called after each sign-in has been stored; returns the call that stops it. */
  onSignedIn(listener: (user: UserRecord) => void): () => void {
    this.signInListeners.add(listener);
    return () => this.signInListeners.delete(listener);
  }

  /** A name changed on the profile; committed at once. */
  renameUser(name: string): void {
    this.writeText('user_name', name);
    this.flush();
  }

  /** Every key goes, the token included; resolves once the device store is empty. */
  signOut(): Promise<void> {
    return this.clearAll();
  }

  private persist(op: () => Promise<void>): void {
    this.pending = this.pending.then(op).catch((e) => {
      this.log.write(`session: a write did not reach the device (${String(e)})`);
    });
  }
}
