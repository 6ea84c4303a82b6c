/*
 * Checks how copies are stored, bounded and read back, and how a request chooses between its reply
 * and the saved copy. The tests run SavedCopies over an in-memory store and log, with a clock
 * moved by hand. A save returns nothing to wait for, so a test awaits `settled` before it looks
 * into the store. The `sourced` tests use the same setup with a fixed answer for connectivity, and
 * one last test covers the printed form of the fetched time.
 */
import { MemoryLog } from '../testing/memoryLog';
import { MemoryPreferences } from '../testing/memoryPreferences';
import type { Connectivity } from './connectivity';
import { formatFetchedAt } from './fetchedTime';
import { copyKey, INDEX_KEY, isSavedCopyKey, SavedCopies } from './savedCopies';
import { type SourcedRequest, sourced } from './sourced';

/**
 * `later` runs the save at once, so it has joined the pending chain by the time `save` returns and
 * `settled` covers it. Were it put off until idle, `settled` could resolve before the save had
 * begun. Without `limits` the defaults apply.
 */
function setup(limits?: { count: number; totalChars: number; copyChars: number }) {
  const prefs = new MemoryPreferences();
  const log = new MemoryLog();
  // Months count from 0, so 11 is December. The clock stands still until `tick` moves it, which
  // lets a test compare times exactly.
  let clock = Date.UTC(2026, 11, 20, 5, 40);
  const copies = new SavedCopies(prefs, log, { now: () => clock, later: (run) => run(), limits });
  return { prefs, log, copies, tick: (ms: number) => (clock += ms), at: () => clock };
}

describe('SavedCopies', () => {
  test('a saved copy reads back with the time it was fetched, under its own ids', async () => {
    const { copies, at } = setup();
    copies.save('models', ['7'], [{ model_id: '1', model_name: 'A' }]);
    await copies.settled();
    expect(await copies.read('models', ['7'])).toEqual({
      value: [{ model_id: '1', model_name: 'A' }],
      fetchedAt: at(),
    });
    // Another id gives another key, `saved_copy.models/8`, under which nothing was stored.
    expect(await copies.read('models', ['8'])).toBeUndefined();
    expect(await copies.read('brands')).toBeUndefined();
  });

  test('ids holding the separator cannot reach another copy', () => {
    // Joined as they are, both id lists would end in `1/2/3`. Encoded first, they give `1%2F2/3`
    // and `1/2%2F3`.
    expect(copyKey('results', ['1/2', '3'])).not.toBe(copyKey('results', ['1', '2/3']));
    expect(copyKey('results', ['a/b', 'c'])).toBe('saved_copy.results/a%2Fb/c');
    expect(isSavedCopyKey(copyKey('brands'))).toBe(true);
    expect(isSavedCopyKey('user_login')).toBe(false);
  });

  test('a newer reply replaces the copy and its time', async () => {
    const { copies, tick, at } = setup();
    copies.save('brands', [], ['old']);
    // The time is taken when `save` is called, so the second copy is dated 60 seconds after the
    // first, and `at()` still gives that moment at the end.
    tick(60_000);
    copies.save('brands', [], ['new']);
    await copies.settled();
    expect(await copies.read('brands')).toEqual({ value: ['new'], fetchedAt: at() });
  });

  test('the oldest copies go when there are too many or they are too large together', async () => {
    // The four small copies stay far below 6,000 characters together, so only the count acts on
    // them: the fourth entry pushes out the first.
    const { copies, prefs, tick } = setup({ count: 3, totalChars: 6_000, copyChars: 5_000 });
    for (const id of ['1', '2', '3', '4']) {
      copies.save('results', ['b', id], { id });
      tick(1000);
    }
    await copies.settled();
    expect(await copies.read('results', ['b', '1'])).toBeUndefined();
    expect(await copies.read('results', ['b', '4'])).toBeDefined();
    // Two large copies do not fit beside each other.
    copies.save('results', ['b', 'big1'], 'x'.repeat(4_000));
    // With big1 stored the index holds 3, 4 and big1. Adding big2 makes four entries and over
    // 8,000 characters, so 3 goes for the count, then 4 and big1 for the total, which leaves big2
    // alone.
    copies.save('results', ['b', 'big2'], 'y'.repeat(4_000));
    // Over the 5,000 characters allowed to a single copy, this one is turned away before the index
    // is touched, so it pushes nothing out and big2 stays.
    copies.save('results', ['b', 'huge'], 'z'.repeat(6_000));
    await copies.settled();
    expect(await copies.read('results', ['b', 'big1'])).toBeUndefined();
    expect(await copies.read('results', ['b', 'big2'])).toBeDefined();
    expect(await copies.read('results', ['b', 'huge'])).toBeUndefined();
    // The index lies in the same store under the same prefix but is no copy, so it is left out of
    // the count.
    const kept = [...prefs.data.keys()].filter((k) => k !== INDEX_KEY);
    expect(kept.length).toBeLessThanOrEqual(3);
  });

  // Each text goes straight into the store, past `save`. Version 3 is above the 2 that the code
  // knows. The last row does pass through the migration from version 1, but its missing `at` then
  // fails the schema, which wants a number.
  test.each([
    ['not JSON', '{'],
    ['of a newer version', JSON.stringify({ v: 3, body: { at: 1, value: [] } })],
    ['without a time', JSON.stringify({ v: 2, body: { value: [] } })],
    ['of the first layout without a time', JSON.stringify({ v: 1, value: [] })],
  ])('a copy that is %s reads as absent and is logged', async (_, raw) => {
    const { copies, prefs, log } = setup();
    prefs.data.set(copyKey('brands'), raw);
    expect(await copies.read('brands')).toBeUndefined();
    expect(log.lines.join('\n')).toContain('read as absent');
  });

  test('a store that refuses a write keeps the finder working and says so in the log', async () => {
    const { copies, prefs, log } = setup();
    // Both the copy and the index fail to be written. Each failure is caught where it happens, so
    // `settled` still resolves; a rejection left in the chain would make later reads throw and
    // later saves be skipped.
    prefs.set = async () => {
      throw new Error('QuotaExceededError');
    };
    copies.save('brands', [], ['a']);
    await copies.settled();
    expect(await copies.read('brands')).toBeUndefined();
    expect(log.lines.join('\n')).toContain('could not be written');
  });

  test('after the store was cleared (signing out) the index starts again from what is stored', async () => {
    const { copies, prefs } = setup();
    copies.save('brands', [], ['a']);
    await copies.settled();
    // The index goes together with the copies. It is loaded afresh for every save, so the brands
    // entry does not come back; an index held in memory would still list it.
    prefs.data.clear();
    copies.save('models', ['1'], ['m']);
    await copies.settled();
    expect(indexKeys(prefs.data.get(INDEX_KEY))).toEqual([copyKey('models', ['1'])]);
  });

  test('a copy and an index kept in the first layout are read, and the index goes on from them', async () => {
    const { copies, prefs } = setup();
    // In version 1 the members lie beside `v`, without a `body`. The migration moves them, and the
    // time 5 is kept as the fetched time.
    prefs.data.set(copyKey('brands'), JSON.stringify({ v: 1, at: 5, value: ['a'] }));
    prefs.data.set(INDEX_KEY, JSON.stringify({ v: 1, copies: [{ key: copyKey('brands'), at: 5, size: 30 }] }));
    expect(await copies.read('brands')).toEqual({ value: ['a'], fetchedAt: 5 });
    copies.save('models', ['1'], ['m']);
    await copies.settled();
    // New entries join at the end, so the order is oldest first and brands would be the first to
    // go.
    expect(indexKeys(prefs.data.get(INDEX_KEY))).toEqual([copyKey('brands'), copyKey('models', ['1'])]);
  });

  test('a damaged index starts again without losing the next copy', async () => {
    const { copies, prefs } = setup();
    // An index that does not decode counts as an empty list, and the save then writes a new one
    // over it.
    prefs.data.set(INDEX_KEY, 'nonsense');
    copies.save('brands', [], ['a']);
    await copies.settled();
    expect((await copies.read('brands'))?.value).toEqual(['a']);
  });
});

describe('sourced', () => {
  type O = { kind: 'list'; items: string[] } | { kind: 'unchanged'; end: 'no-reply' | 'unreadable' };

  // Builds a request whose `send` notes each call in `sent`. An undefined `reply` means that no
  // call is expected: `send` then throws, which fails the test.
  function request(reply: O | undefined, sent: string[]): SourcedRequest<O> {
    return {
      shelf: 'brands',
      ids: [],
      send: async () => {
        sent.push('brand_list');
        if (!reply) throw new Error('not expected');
        return reply;
      },
      end: (o) => (o.kind === 'list' ? 'reply' : o.end),
      keep: (o) => (o.kind === 'list' ? o.items : undefined),
      restore: (v) => (Array.isArray(v) ? { kind: 'list', items: v as string[] } : undefined),
      unsent: { kind: 'unchanged', end: 'no-reply' },
    };
  }
  const online: Connectivity = { knownOffline: () => false };
  const offline: Connectivity = { knownOffline: () => true };

  test('online the reply is the source and is kept; a later offline request sends nothing', async () => {
    const { copies, at } = setup();
    const sent: string[] = [];
    const first = await sourced(copies, online, request({ kind: 'list', items: ['Coway'] }, sent));
    expect(first).toEqual({ from: 'reply', outcome: { kind: 'list', items: ['Coway'] } });
    await copies.settled();
    // The copy holds only the bare items, and `restore` wraps them into a list outcome again.
    const later = await sourced(copies, offline, request(undefined, sent));
    expect(later).toEqual({
      from: 'saved',
      outcome: { kind: 'list', items: ['Coway'] },
      fetchedAt: at(),
      offline: true,
    });
    expect(sent).toEqual(['brand_list']);
  });

  test('online, a reply replaces what the copy says: an empty list is shown, not the copy', async () => {
    const { copies } = setup();
    copies.save('brands', [], ['Coway']);
    await copies.settled();
    // An empty list is still a reply. `keep` returns `[]`, not undefined, so it also replaces the
    // saved copy.
    const r = await sourced(copies, online, request({ kind: 'list', items: [] }, []));
    expect(r).toEqual({ from: 'reply', outcome: { kind: 'list', items: [] } });
  });

  test('no reply at all: the copy serves; an unreadable reply: it does not', async () => {
    const { copies } = setup();
    copies.save('brands', [], ['Coway']);
    await copies.settled();
    // `offline` is false here because the request was sent and only its reply is missing. An
    // unreadable reply is passed on as it came, though a copy is there.
    const none = await sourced(copies, online, request({ kind: 'unchanged', end: 'no-reply' }, []));
    expect(none).toMatchObject({ from: 'saved', offline: false, outcome: { items: ['Coway'] } });
    const bad = await sourced(copies, online, request({ kind: 'unchanged', end: 'unreadable' }, []));
    expect(bad).toEqual({ from: 'reply', outcome: { kind: 'unchanged', end: 'unreadable' } });
  });

  test('offline with no copy: nothing is sent and the outcome says so', async () => {
    const { copies } = setup();
    const sent: string[] = [];
    const r = await sourced(copies, offline, request(undefined, sent));
    expect(r).toEqual({ from: 'none', outcome: { kind: 'unchanged', end: 'no-reply' }, offline: true });
    expect(sent).toEqual([]);
  });
});

test('the fetched time reads as day, month, year and the local time', () => {
  // Built from local time parts, as the text shows local time, so the expected string does not
  // depend on the machine's time zone. Hour 9 and minute 5 are padded to two digits.
  const ms = new Date(2026, 11, 20, 9, 5).getTime();
  expect(formatFetchedAt(ms)).toBe('20 Dec 2026, 09:05');
});

/** The keys an index lists, oldest first. */
function indexKeys(raw: string | undefined): string[] {
  // With no index stored, `{}` has no `body` and this throws, so the test fails instead of
  // comparing an empty list.
  return (JSON.parse(raw ?? '{}') as { body: { copies: { key: string }[] } }).body.copies.map((c) => c.key);
}
