// The merge rule as a table: two devices start from one state, each edits with its own
// stamps (a fake clock moved between edits), and the merge must give the same state both
// ways round, keeping each device's separate changes.
import { FakeClock } from '../testing/fakePurifiers';
import {
  canonicalJson,
  compareCodePoints,
  livePurifiers,
  mergePurifiers,
  mergeSearches,
  type SyncedPurifier,
  type SyncedSearch,
  type SyncedStage,
} from './merge';

const clock = new FakeClock('2026-12-20T10:00:00.000Z');
/**
 * Sets the shared clock and returns its time as a stamp: at(5) is 2026-12-20T10:05:00.000Z. Each
 * call sets the clock before reading it, so edits may be stamped in any order, also backwards.
 */
const at = (minute: number) => {
  clock.set(new Date(Date.UTC(2026, 11, 20, 10, minute)));
  return clock.now().toISOString();
};

/**
 * `over` is spread last, so a stamp given there replaces the one from minute 0.
 */
const stage = (id: string, over: Partial<SyncedStage> = {}): SyncedStage => ({
  id,
  updatedAt: at(0),
  deleted: false,
  name: 'Sediment',
  cartridgeCode: null,
  lifeMonths: 6,
  installedDay: '2026-06-01',
  log: [],
  ...over,
});
/**
 * Both devices start from this state, built anew on each call. Everything in it is stamped minute
 * 0, so an edit at a higher minute is newer than what it changes.
 */
const base = (): SyncedPurifier[] => [
  {
    id: 'p',
    updatedAt: at(0),
    deleted: false,
    name: 'Kitchen',
    brandId: '1',
    brandName: 'Coway',
    modelId: '2',
    modelName: 'Core',
    stages: [stage('s1'), stage('s2', { name: 'Carbon' })],
  },
];

type Edit = (p: SyncedPurifier[]) => SyncedPurifier[];
/**
 * Stamps the purifier alone; its stages keep their own stamps. That is what lets a rename at
 * minute 5 and a stage change at minute 4 on the other device both survive.
 */
const onPurifier =
  (minute: number, change: Partial<SyncedPurifier>): Edit =>
  (ps) =>
    ps.map((p) => ({ ...p, ...change, updatedAt: at(minute) }));
/**
 * Stamps the one stage and leaves the purifier's stamp at minute 0, so a stage edit does not count
 * as an edit of the purifier.
 */
const onStage =
  (id: string, minute: number, change: Partial<SyncedStage>): Edit =>
  (ps) =>
    ps.map((p) => ({
      ...p,
      stages: p.stages.map((s) => (s.id === id ? { ...s, ...change, updatedAt: at(minute) } : s)),
    }));
/**
 * The entry carries its own stamp and the stage's stays as it was. Otherwise an entry logged at
 * minute 8 would make this copy of the stage newer than a rename made elsewhere at minute 3, and
 * the rename would be lost.
 */
const logOn =
  (id: string, entryId: string, minute: number, day: string, deleted = false): Edit =>
  (ps) =>
    ps.map((p) => ({
      ...p,
      stages: p.stages.map((s) => {
        if (s.id !== id) return s;
        const entry = { id: entryId, updatedAt: at(minute), deleted, kind: 'replaced' as const, day };
        // An entry with the same id is replaced, not doubled: logging e1 at minute 2 and again at
        // minute 6 as deleted leaves the deleted one.
        return { ...s, log: [...s.log.filter((e) => e.id !== entryId), entry] };
      }),
    }));
const addStage =
  (id: string, minute: number): Edit =>
  (ps) =>
    ps.map((p) => ({ ...p, stages: [...p.stages, stage(id, { updatedAt: at(minute), name: 'RO membrane' })] }));
/**
 * Applies the edits from left to right, each to the result of the one before, as one device would
 * make them.
 */
const both =
  (...edits: Edit[]): Edit =>
  (ps) =>
    edits.reduce((acc, e) => e(acc), ps);

/** A short view of the live result: purifier name; each live stage's name, life and log days. */
const view = (ps: SyncedPurifier[]) =>
  livePurifiers(ps).map((p) => ({
    name: p.name,
    stages: p.stages.map((s) => `${s.name}/${s.lifeMonths}/${s.log.map((e) => e.day).join(',')}`),
  }));

/**
 * Each row holds its name, the edit made here, the edit made there and the live view wanted after
 * the merge. A stage reads name/months/log days, so "Sediment/12/" is a twelve-month stage with no
 * live entries.
 */
const cases: [string, Edit, Edit, ReturnType<typeof view>][] = [
  [
    'different stages changed: both kept',
    onStage('s1', 5, { lifeMonths: 12 }),
    onStage('s2', 6, { name: 'Carbon block' }),
    [{ name: 'Kitchen', stages: ['Sediment/12/', 'Carbon block/6/'] }],
  ],
  [
    'one stage changed on both: the later wins',
    onStage('s1', 7, { lifeMonths: 3 }),
    onStage('s1', 5, { lifeMonths: 12 }),
    [{ name: 'Kitchen', stages: ['Sediment/3/', 'Carbon/6/'] }],
  ],
  [
    'a rename and a stage change: both kept',
    onPurifier(5, { name: 'Upstairs' }),
    onStage('s2', 4, { lifeMonths: 24 }),
    [{ name: 'Upstairs', stages: ['Sediment/6/', 'Carbon/24/'] }],
  ],
  [
    'entries logged on one stage by both: both kept',
    logOn('s1', 'e1', 5, '2026-12-01'),
    logOn('s1', 'e2', 6, '2026-12-10'),
    [{ name: 'Kitchen', stages: ['Sediment/6/2026-12-01,2026-12-10', 'Carbon/6/'] }],
  ],
  [
    'an entry logged here, the stage renamed there (earlier): both kept',
    logOn('s1', 'e1', 8, '2026-12-01'),
    onStage('s1', 3, { name: 'PP' }),
    [{ name: 'Kitchen', stages: ['PP/6/2026-12-01', 'Carbon/6/'] }],
  ],
  [
    'a purifier removed here, renamed there earlier: removed',
    onPurifier(9, { deleted: true }),
    onPurifier(4, { name: 'Upstairs' }),
    [],
  ],
  [
    'a purifier removed here, a stage edited there later: still removed (a removed purifier hides its stages)',
    onPurifier(4, { deleted: true }),
    onStage('s1', 9, { lifeMonths: 12 }),
    [],
  ],
  [
    'a purifier renamed there later than its removal here: still removed (a removal is final)',
    onPurifier(4, { deleted: true }),
    onPurifier(9, { name: 'Kept' }),
    [],
  ],
  [
    'a stage removed here, another added there: both happen',
    onStage('s2', 5, { deleted: true }),
    addStage('s3', 6),
    [{ name: 'Kitchen', stages: ['Sediment/6/', 'RO membrane/6/'] }],
  ],
  [
    'an entry removed here after it came there: removed',
    both(logOn('s1', 'e1', 2, '2026-12-01'), logOn('s1', 'e1', 6, '2026-12-01', true)),
    logOn('s1', 'e1', 2, '2026-12-01'),
    [{ name: 'Kitchen', stages: ['Sediment/6/', 'Carbon/6/'] }],
  ],
  [
    'the same moment on both: the deletion wins',
    onStage('s1', 5, { deleted: true }),
    onStage('s1', 5, { name: 'Zzz' }),
    [{ name: 'Kitchen', stages: ['Carbon/6/'] }],
  ],
  [
    'the same moment, neither deleted: the greater JSON wins',
    onStage('s1', 5, { name: 'Aaa' }),
    onStage('s1', 5, { name: 'Bbb' }),
    [{ name: 'Kitchen', stages: ['Bbb/6/', 'Carbon/6/'] }],
  ],
];

test.each(cases)('%s', (_name, here, there, want) => {
  // Each side gets its own base(), so the two states share no objects.
  const a = here(base());
  const b = there(base());
  // The view leaves out ids, stamps and deleted items; the checks after this one compare the whole
  // state, deleted items included.
  expect(view(mergePurifiers(a, b))).toEqual(want);
  // The same whichever side merges, and merging again changes nothing.
  expect(canonicalJson(mergePurifiers(b, a).map(sortDeep))).toEqual(canonicalJson(mergePurifiers(a, b).map(sortDeep)));
  const once = mergePurifiers(a, b);
  // Compared without sorting, so a repeated merge must keep the order of the lists as well as
  // their contents.
  expect(mergePurifiers(once, b)).toEqual(once);
  expect(mergePurifiers(once, a)).toEqual(once);
});

/** Lists in id order, for comparing merges made in either order. */
function sortDeep(p: SyncedPurifier): SyncedPurifier {
  // Copies the list first, because sort works in place and would reorder the merge result under
  // test. The comparison never returns 0, so it counts on ids being different within a list.
  const byId = <T extends { id: string }>(l: T[]) => [...l].sort((x, y) => (x.id < y.id ? -1 : 1));
  return { ...p, stages: byId(p.stages).map((s) => ({ ...s, log: byId(s.log) })) };
}

test('items on one side only are kept, in order; nothing is doubled', () => {
  const [p] = base();
  const q = { ...p, id: 'q', name: 'Office' };
  // p is on both sides and q on the second alone. The second list has q first, yet the result is
  // p, q: the first list's order leads and new items follow.
  expect(mergePurifiers([p], [q, p]).map((x) => x.id)).toEqual(['p', 'q']);
  expect(mergePurifiers([], [q])).toEqual([q]);
});

test('searches merge by id, a removal stays, newest first', () => {
  const s = (id: string, minute: number, over: Partial<SyncedSearch> = {}): SyncedSearch => ({
    id,
    updatedAt: at(minute),
    deleted: false,
    at: at(minute),
    brandId: '1',
    brandName: 'Coway',
    modelId: '2',
    modelName: 'Core',
    location: '',
    shopeeCount: 1,
    lazadaCount: 0,
    lowestPrice: null,
    ...over,
  });
  // b was removed at minute 9 on one side and is still live, stamped minute 3, on the other. The
  // removed copy wins and stays in the list marked as deleted. The searches were made at minutes
  // 3, 2 and 1, hence the order b, c, a.
  const merged = mergeSearches([s('a', 1), s('b', 3, { deleted: true, updatedAt: at(9) })], [s('b', 3), s('c', 2)]);
  expect(merged.map((x) => [x.id, x.deleted])).toEqual([
    ['b', true],
    ['c', false],
    ['a', false],
  ]);
});

// U+1F600 is stored as two units starting with 0xD83D, which is below 0xFF5E, so a plain string
// comparison would put it first. Sides that ordered text differently could pick different winners
// for the same tie.
test('the tie-break compares code points, as the service does', () => {
  // U+FF5E sorts before U+1F600 by code point, after it by UTF-16 units.
  expect(compareCodePoints('\uFF5E', '\u{1F600}')).toBe(-1);
  // Keys come out sorted while arrays keep their order, so equal items give equal text however
  // their keys were inserted.
  expect(canonicalJson({ b: 1, a: [true, null] })).toBe('{"a":[true,null],"b":1}');
});
