// The browser's history follows the app's stack: each screen on the stack is one history entry, so
// Back closes the top screen and Forward opens again a screen that Back closed. Screens replaced
// by a move (the splash, the screens under a replaced stack) leave no entry that can be returned
// to: the history is moved back to the stack's first entry and rewritten from there, and an entry
// above it that the stack no longer knows sends the browser back to where it was.
// React-free: the stack and the browser come in through the two small interfaces below.

/** One screen on the stack, as the history sees it. */
export interface StackRoute {
  key: string;
  name: string;
  params?: object;
}

/** A screen to open again: its name and the values it was opened with. */
export type RouteSpec = Omit<StackRoute, 'key'>;

/** The session history of the browser's tab. */
export interface BrowserHistory {
  readonly state: unknown;
  pushState(state: unknown, url: string | undefined): void;
  /** An undefined `url` keeps the address. */
  replaceState(state: unknown, url: string | undefined): void;
  go(delta: number): void;
  /** Calls `listener` on every popstate; returns the unsubscribe. */
  onPop(listener: (state: unknown) => void): () => void;
  setTitle(title: string): void;
}

/** What the history asks of the stack when the user moves with Back and Forward. */
export interface StackControl {
  /** Closes the top `count` screens. */
  pop(count: number): void;
  /** Opens these screens on top, in order. */
  push(routes: RouteSpec[]): void;
}

export interface Address {
  /** The path shown for the screen; undefined keeps the address the page has (the splash). */
  path: string | undefined;
  title: string;
}

interface EntryState {
  qv: 1;
  /** Position in the tab's history, counted from the first entry the app stamped. */
  pos: number;
  /** Position of the stack's first screen at the time this entry was made. */
  base: number;
  id: string;
}

interface Entry extends RouteSpec {
  id: string;
  key?: string;
}

function readState(state: unknown): EntryState | undefined {
  const s = state as Partial<EntryState> | null;
  if (s?.qv !== 1 || typeof s.pos !== 'number' || typeof s.base !== 'number' || typeof s.id !== 'string')
    return undefined;
  return s as EntryState;
}

/** Params worth carrying into a screen opened again: none of the stack's own bookkeeping. */
function ownParams(params: object | undefined): object | undefined {
  if (!params) return undefined;
  const kept = Object.entries(params).filter(([k]) => !k.startsWith('__'));
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

export class HistorySync {
  /** Position of the stack's first screen. */
  private base: number;
  /** Position of the history entry shown now. */
  private cur: number;
  /** The entries the app made, by position: the stack's, and above them those Forward may reopen. */
  private readonly entries = new Map<number, Entry>();
  private stack: StackRoute[] = [];
  /** History work runs one step after another: `go` finishes only at its popstate. */
  private queue: Promise<void> = Promise.resolve();
  private awaitingPop: (() => void) | undefined;
  /** The stack's length after a change the history itself asked for, which it must not write back. */
  private expected: number | undefined;
  /** Screens still to be opened, one by one, by their openers into entries Forward reached. */
  private adoptNext = 0;
  private readonly unsubscribe: () => void;
  private readonly newId: () => string;

  constructor(
    private readonly history: BrowserHistory,
    private readonly control: StackControl,
    private readonly address: (route: RouteSpec) => Address,
    private readonly options: {
      /** Whether Forward may open a screen again (default: every screen). */
      reopenable?: (name: string) => boolean;
      /**
       * Forward to screens that only their opener may open again: asks it to; false when no
       * screen shown takes them. The screens its moves open take the entries Forward reached.
       */
      openThroughOpeners?: (routes: RouteSpec[]) => boolean;
      newId?: () => string;
    } = {},
  ) {
    const newId = options.newId ?? (() => `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`);
    this.newId = newId;
    const state = readState(history.state);
    // A reload keeps the entry's place: the stack it showed began `pos - base` entries below.
    this.cur = state?.pos ?? 0;
    this.base = state ? state.base : 0;
    if (!state) history.replaceState(this.stateAt(this.cur, this.base, newId()), undefined);
    this.unsubscribe = history.onPop((s) => this.popped(s));
  }

  stop(): void {
    this.unsubscribe();
  }

  /** Resolves when the history has caught up with the stack (for tests). */
  settled(): Promise<void> {
    return this.queue;
  }

  /**
   * The top screen now shows what `route` would open (the log-in tab instead of the sign-up tab):
   * its entry takes that address and title, and Forward reopens it so.
   */
  topShows(route: RouteSpec): void {
    this.run(async () => {
      const top = this.stack[this.stack.length - 1];
      const entry = this.entries.get(this.cur);
      if (!top || top.name !== route.name || !entry || entry.key !== top.key) return;
      const { path, title } = this.address(route);
      entry.params = ownParams(route.params);
      this.history.replaceState(this.stateAt(this.cur, this.base, entry.id), path);
      this.history.setTitle(title);
    });
  }

  /** Called with the stack's screens, bottom first, after every change of the stack. */
  stackChanged(routes: StackRoute[]): void {
    const old = this.stack;
    this.stack = routes;
    const top = routes[routes.length - 1];
    const oldTop = old[old.length - 1];
    // The same top screen with the same params keeps its title: it may show another tab's
    // (`topShows`), and a change further down (a left screen removed) must not undo that.
    if (top && !(oldTop && oldTop.key === top.key && oldTop.params === top.params))
      this.history.setTitle(this.address(top).title);
    const expected = this.expected;
    this.expected = undefined;
    if (expected === routes.length) {
      this.adopt(routes);
      return;
    }
    let same = 0;
    while (same < old.length && same < routes.length && old[same].key === routes[same].key) same++;
    const a = old.length;
    const b = routes.length;
    const adopting = this.adoptNext > 0 && same === a && b === a + 1;
    this.adoptNext = adopting ? this.adoptNext - 1 : 0;
    if (adopting) {
      this.adopt(routes);
      return;
    }
    // A change inside a screen (a tab, a drawer) leaves the stack and its history as they are.
    if (same === a && a === b) return;
    if (a === 0) {
      // The first screen (the splash): it keeps the address the page was opened with.
      this.run(async () => this.record(this.cur, routes[0], false));
    } else if (same === a && b === a + 1) {
      this.run(async () => this.record(this.base + a, routes[a], true));
    } else if (same === b && a > b) {
      this.run(() => this.go(this.base + b - 1 - this.cur));
    } else if (same === a - 1 && b === a) {
      this.run(async () => {
        this.record(this.base + same, routes[same], false);
        this.forgetAbove(this.cur);
      });
    } else {
      // Replaced from `same` on: back to the last entry kept (or the first), then written anew.
      const from = Math.max(same, 0);
      this.run(async () => {
        await this.go(this.base + Math.max(from - 1, 0) - this.cur);
        this.forgetAbove(this.cur);
        if (from === 0) {
          this.base = this.cur;
          this.record(this.base, routes[0], false);
        }
        for (let i = Math.max(from, 1); i < b; i++) this.record(this.base + i, routes[i], true);
      });
    }
  }

  private adopt(routes: StackRoute[]): void {
    routes.forEach((r, i) => {
      const e = this.entries.get(this.base + i);
      if (e) e.key = r.key;
    });
  }

  /** Writes the entry at `pos` for `route`: a new entry on top, or in place of the current one. */
  private record(pos: number, route: StackRoute, push: boolean): void {
    const id = this.newId();
    const { path } = this.address(route);
    const state = this.stateAt(pos, this.base, id);
    if (push) {
      this.history.pushState(state, path);
      this.forgetAbove(pos - 1);
    } else this.history.replaceState(state, path);
    this.entries.set(pos, { id, key: route.key, name: route.name, params: ownParams(route.params) });
    this.cur = pos;
  }

  private forgetAbove(pos: number): void {
    for (const p of [...this.entries.keys()]) if (p > pos) this.entries.delete(p);
  }

  private stateAt(pos: number, base: number, id: string): EntryState {
    return { qv: 1, pos, base, id };
  }

  private run(step: () => Promise<void>): void {
    this.queue = this.queue.then(step);
  }

  /** Moves the history by `delta` and waits for the browser to get there. */
  private go(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve();
    return new Promise((arrived) => {
      this.awaitingPop = () => {
        this.cur += delta;
        arrived();
      };
      this.history.go(delta);
    });
  }

  private popped(raw: unknown): void {
    if (this.awaitingPop) {
      const done = this.awaitingPop;
      this.awaitingPop = undefined;
      done();
      return;
    }
    const state = readState(raw);
    if (!state) return;
    // Handled in turn with the stack's own moves, so that both see the same positions.
    this.run(async () => this.userMoved(state));
  }

  /** The user pressed Back or Forward (or picked an entry from the browser's list). */
  private async userMoved(state: EntryState): Promise<void> {
    const from = this.cur;
    const to = state.pos;
    const depth = this.stack.length;
    const known = this.entries.get(to)?.id === state.id;
    const splash = depth === 1 && this.stack[0].name === 'MyApp';
    if (to < from && known && !splash && to >= this.base) {
      this.cur = to;
      this.expected = depth - (from - to);
      this.control.pop(from - to);
      return;
    }
    if (to > from && known && !splash) {
      const reopen: RouteSpec[] = [];
      const reopenable = this.options.reopenable ?? (() => true);
      for (let p = from + 1; p <= to; p++) {
        const e = this.entries.get(p);
        if (!e || !reopenable(e.name)) break;
        reopen.push({ name: e.name, params: e.params });
      }
      if (reopen.length === to - from) {
        this.cur = to;
        this.expected = depth + reopen.length;
        this.control.push(reopen);
        return;
      }
      const openers = this.options.openThroughOpeners;
      const ahead: RouteSpec[] = [];
      for (let p = from + 1; p <= to; p++) {
        const e = this.entries.get(p);
        if (!e) break;
        ahead.push({ name: e.name, params: e.params });
      }
      if (openers && reopen.length === 0 && ahead.length === to - from) {
        this.cur = to;
        this.adoptNext = ahead.length;
        if (openers(ahead)) return;
        this.adoptNext = 0;
        this.cur = from;
      }
    }
    // An entry of a screen that was replaced, or that the stack cannot show again: back to where
    // the user was, as if the entry were not there.
    this.cur = to;
    await this.go(from - to);
  }
}
