/*
 * Exercises stored records from raw text up to the features built on them. The first group feeds
 * damaged, newer and random text to the decoder, then checks writing through the store. The next
 * follows a version 1 purifier record through migration, including a change that overlaps the
 * first read. The rest covers search histories kept per user, the summary of a search reply, and
 * the chosen order of results. Each test that needs a store builds fresh fakes, so no stored data
 * passes from one test to another.
 */
import fc from 'fast-check';
import * as z from 'zod/mini';
import { newPurifier, purifierFakes } from '../testing/fakePurifiers';
import { MemoryLog } from '../testing/memoryLog';
import {
  decodeRecord,
  encodeRecord,
  HISTORY_LIMIT,
  historyKind,
  PURIFIERS,
  RESULTS_ORDER,
  type RecordKind,
} from './records';
import { orderResults, summariseResults } from './results';
import { ResultsOrderStore } from './resultsOrder';

/** Today's record as its encoder wrote it, before purifiers had stages. */
const STORED_V1 =
  '{"v":1,"body":{"purifiers":[{"id":"mj3k2x9a1b2c3","name":"Kitchen","brandId":"1","brandName":"Coway","modelId":"11","modelName":"Core CHP-671R","lastChanged":"2026-08-31","interval":6},{"id":"mj3k2y0d4e5f6","name":"Office","brandId":"2","brandName":"Cuckoo","modelId":"21","modelName":"King Top","lastChanged":"2026-03-03","interval":24}]}}';

/**
 * The time equals the one the migration test freezes the clock at, so the same stamp serves as its
 * expected value.
 */
const STAMP = { updatedAt: '2026-12-20T02:00:00.000Z', deleted: false };
/**
 * A valid purifier to damage one field at a time. `over` replaces top-level fields whole, so a
 * change inside a stage has to pass a complete `stages` list.
 */
const stored = (over: object = {}) => ({
  ...STAMP,
  id: 'a',
  name: 'Kitchen',
  brandId: '1',
  brandName: 'Coway',
  modelId: '11',
  modelName: 'Core CHP-671R',
  stages: [
    {
      ...STAMP,
      id: 's',
      name: 'Sediment',
      cartridgeCode: 'CTO-2002',
      lifeMonths: 6,
      installedDay: '2026-12-20',
      log: [{ ...STAMP, id: 'e', kind: 'checked', day: '2026-12-20' }],
    },
  ],
  ...over,
});
const v2 = (...purifiers: object[]) => JSON.stringify({ v: 2, body: { purifiers } });
/**
 * Takes the stage from a fresh `stored()`, so an override in one case cannot leak into another.
 */
const stage0 = (over: object) => ({ ...(stored().stages[0] as object), ...over });

function setUp() {
  const f = purifierFakes();
  return { ...f, purifiers: f.services.purifiers, history: f.services.history };
}

describe('stored records', () => {
  it.each([
    ['not JSON', '{"v":1,', 'not JSON'],
    ['no version', JSON.stringify({ purifiers: [] }), 'no version'],
    ['a newer version', JSON.stringify({ v: 3, body: { purifiers: [] } }), 'newer'],
    ['a life of 0 months', v2(stored({ stages: [stage0({ lifeMonths: 0 })] })), 'damaged'],
    ['a life of 61 months', v2(stored({ stages: [stage0({ lifeMonths: 61 })] })), 'damaged'],
    ['an impossible day', v2(stored({ stages: [stage0({ installedDay: '2027-02-30' })] })), 'damaged'],
    [
      'a log entry of another kind',
      v2(stored({ stages: [stage0({ log: [{ ...STAMP, id: 'e', kind: 'x', day: '2026-12-20' }] })] })),
      'damaged',
    ],
    ['no stamp', v2({ ...stored(), updatedAt: undefined }), 'damaged'],
    ['a version 1 purifier whose day is impossible', STORED_V1.replace('2026-08-31', '2026-02-30'), 'damaged'],
    ['a version 1 body that is not a list', JSON.stringify({ v: 1, body: { purifiers: 3 } }), 'damaged'],
  ])('%s reads as absent and is logged', (_what, raw, logged) => {
    const log = new MemoryLog();
    // Each raw text breaks one rule only, so a case fails for the reason it names. In the "no
    // stamp" case JSON.stringify drops the undefined `updatedAt`, which leaves the key missing
    // altogether.
    expect(decodeRecord(PURIFIERS, raw, log)).toBeUndefined();
    // The logged word tells which check turned the record away; the undefined result alone would
    // look the same for all of them.
    expect(log.lines.join('\n')).toContain(logged);
  });

  it('anything at all under a record key reads as absent or as a whole, valid record', () => {
    const kinds = [PURIFIERS, historyKind('7'), RESULTS_ORDER];
    // Plain strings and loose JSON test the outer form; the wrapped bodies get past it. Version 1
    // bodies with a `purifiers` list reach the migration with fields missing, and version 2 is
    // newer than the history and order kinds know.
    const raw = fc.oneof(
      fc.string(),
      fc.json(),
      fc.jsonValue().map((body) => JSON.stringify({ v: 1, body })),
      fc
        .record({
          purifiers: fc.array(fc.record({ id: fc.string(), interval: fc.integer(), lastChanged: fc.string() })),
        })
        .map((body) => JSON.stringify({ v: 1, body })),
      fc.jsonValue().map((body) => JSON.stringify({ v: 2, body })),
    );
    fc.assert(
      fc.property(fc.constantFrom(...kinds), raw, (kind, text) => {
        const log = new MemoryLog();
        const read = decodeRecord(kind as RecordKind<unknown>, text, log);
        // A rejected record leaves exactly one line giving the reason. Migration lines are left
        // out of the count, because an old body can be migrated and still fail the schema
        // afterwards.
        if (read === undefined) expect(log.lines.filter((l) => !l.includes('migrated'))).toHaveLength(1);
        else expect((kind.schema as z.ZodMiniType<unknown>).safeParse(read).success).toBe(true);
      }),
    );
  });

  it('an older version is migrated step by step', () => {
    const log = new MemoryLog();
    const kind: RecordKind<{ names: string[] }> = {
      key: 'names',
      version: 3,
      schema: z.object({ names: z.array(z.string()) }),
      migrations: {
        // The key is the version a step starts from. Here { name: 'Kitchen' } becomes { list:
        // 'Kitchen' }, and step 2 turns that into { names: ['Kitchen'] }, the only form the schema
        // accepts.
        1: (old) => ({ list: (old as { name: string }).name }),
        2: (old) => ({ names: [(old as { list: string }).list] }),
      },
    };
    expect(decodeRecord(kind, JSON.stringify({ v: 1, body: { name: 'Kitchen' } }), log)).toEqual({
      names: ['Kitchen'],
    });
    expect(log.lines).toEqual(['names: migrated to version 2', 'names: migrated to version 3']);
    // Without a step for version 1 there is no way up to version 3, so the record reads as absent.
    expect(decodeRecord({ ...kind, migrations: {} }, JSON.stringify({ v: 1, body: {} }), log)).toBeUndefined();
  });

  it('round-trips and keeps to its own key', async () => {
    const { records, backing } = setUp();
    const body = JSON.parse(v2(stored())).body;
    await records.write(PURIFIERS, body);
    expect([...backing.data.keys()]).toEqual(['my_purifiers']);
    // Compares the stored text itself, so a change in what the encoder puts out shows here even if
    // reading still undoes it.
    expect(backing.data.get('my_purifiers')).toBe(encodeRecord(PURIFIERS, body));
    expect(await records.read(PURIFIERS)).toEqual(body);
  });

  it('a write that fails is logged, and the next change still goes out', async () => {
    const { records, backing, log, purifiers } = setUp();
    backing.failWrites = true;
    // Must resolve although the backing refuses the write: the failure goes to the log, not to the
    // caller. A rejection left in the store's queue would otherwise reach later operations.
    await purifiers.add(newPurifier());
    expect(log.lines.join()).toContain('could not be written');
    backing.failWrites = false;
    await records.write(PURIFIERS, { purifiers: [] });
    expect(await purifiers.list()).toEqual([]);
  });
});

describe('the record of version 1', () => {
  it('migrates to one stage with its old interval and day, stamped with the migration time', () => {
    const log = new MemoryLog();
    // The migration stamps items with `new Date()`, as the record kind passes no time of its own,
    // so the system clock has to be frozen for the stamps to be comparable.
    jest.useFakeTimers({ now: new Date('2026-12-20T02:00:00.000Z') });
    try {
      const read = decodeRecord(PURIFIERS, STORED_V1, log);
      expect(read?.purifiers).toEqual([
        {
          ...STAMP,
          id: 'mj3k2x9a1b2c3',
          name: 'Kitchen',
          brandId: '1',
          brandName: 'Coway',
          modelId: '11',
          modelName: 'Core CHP-671R',
          stages: [
            {
              ...STAMP,
              id: 'mj3k2x9a1b2c3-filter',
              name: 'Filter',
              cartridgeCode: null,
              lifeMonths: 6,
              installedDay: '2026-08-31',
              log: [],
            },
          ],
        },
        expect.objectContaining({
          id: 'mj3k2y0d4e5f6',
          stages: [expect.objectContaining({ lifeMonths: 24, installedDay: '2026-03-03' })],
        }),
      ]);
      expect(log.lines).toEqual(['my_purifiers: migrated to version 2']);
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests on a frozen
      // clock.
      jest.useRealTimers();
    }
  });

  it('keeps its due days, and is stored in the new version on first read', async () => {
    const { backing, purifiers, clock } = setUp();
    backing.data.set('my_purifiers', STORED_V1);
    // Months count from 0, so this is 27 February 2027, one day before Kitchen's filter is due.
    clock.set(new Date(2027, 1, 27, 10));
    const first = await purifiers.list();
    const second = await purifiers.list();
    // The migration takes its stamp from the time it runs. Equal results therefore depend on the
    // first read storing the migrated copy and the second one reading that copy instead of
    // migrating again.
    expect(second).toEqual(first);
    expect(JSON.parse(backing.data.get('my_purifiers') ?? '').v).toBe(2);
    // 31 Aug + 6 months is the last day of February, as before; 3 Mar 2026 + 24 is 3 Mar 2028.
    expect((await purifiers.due()).map((d) => [d.purifier.name, d.stages.map((s) => [s.dueDay, s.state])])).toEqual([
      ['Kitchen', [['2027-02-28', { kind: 'soon', daysLeft: 1 }]]],
    ]);
    // Office is missing from the due list because its day is a year off, so its migrated stage is
    // looked up directly.
    expect((await purifiers.find('mj3k2y0d4e5f6'))?.stages[0].installedDay).toBe('2026-03-03');
  });

  it('a change made while the first read is under way is not overwritten by the migrated copy', async () => {
    const { backing, records, purifiers } = setUp();
    backing.data.set('my_purifiers', STORED_V1);
    // Not awaited, so that the removal starts while the read is still in progress. The store
    // writes the migrated copy only if the stored text is still the one it read; without that
    // comparison Kitchen would come back.
    const reading = records.read(PURIFIERS);
    const removing = purifiers.remove('mj3k2x9a1b2c3');
    await Promise.all([reading, removing]);
    expect((await purifiers.list()).map((p) => p.name)).toEqual(['Office']);
  });
});

describe('SearchHistory', () => {
  const search = (n: number) => ({
    brandId: '1',
    brandName: 'Coway',
    modelId: String(n),
    modelName: `Model ${n}`,
    location: 'Kuala Lumpur',
    shopeeCount: 3,
    lazadaCount: 3,
    lowestPrice: 4100,
  });

  it('keeps each user apart, newest first, at most 100', async () => {
    const { history, clock } = setUp();
    for (let n = 1; n <= HISTORY_LIMIT + 5; n++) {
      // Minutes above 59 roll into the next hour, so n = 105 gives 11:45. Every search gets a
      // later time than the one before it.
      clock.set(new Date(2026, 11, 20, 10, n));
      await history.add('7', search(n));
    }
    await history.add('8', search(999));
    const mine = await history.entries('7');
    // 105 searches go in and the limit is 100, so the five oldest fall out and Model 6 to Model
    // 105 remain.
    expect(mine).toHaveLength(HISTORY_LIMIT);
    expect(mine[0]).toMatchObject({ modelName: 'Model 105', at: new Date(2026, 11, 20, 10, 105).toISOString() });
    expect(mine.at(-1)?.modelName).toBe('Model 6');
    // User 8 has a separate record key, so the full history of user 7 takes no room from this one.
    expect((await history.entries('8')).map((e) => e.modelName)).toEqual(['Model 999']);
  });

  it('removes one entry, or all of one user', async () => {
    const { history } = setUp();
    const a = await history.add('7', search(1));
    await history.add('7', search(2));
    await history.add('8', search(3));
    // Removal goes by the id that `add` returned, not by position in the list.
    await history.remove('7', a.id);
    expect((await history.entries('7')).map((e) => e.modelName)).toEqual(['Model 2']);
    await history.clear('7');
    expect(await history.entries('7')).toEqual([]);
    expect(await history.entries('8')).toHaveLength(1);
  });

  // "Ask" still counts as an offer in its row but gives no price, so the lowest is the smaller of
  // 11250 and 8900. A reply without usable lists gives zero counts and null, a value the history
  // schema accepts for `lowestPrice`.
  it('sums a reply up: offers per row and the lowest readable price', () => {
    expect(
      summariseResults({
        shopee_list: [{ product_price: 'RM 112.50' }, { product_price: 'Ask' }],
        lazada_list: [{ product_price: 'RM89' }],
      }),
    ).toEqual({ shopeeCount: 2, lazadaCount: 1, lowestPrice: 8900 });
    expect(summariseResults({ shopee_list: 'x' })).toEqual({ shopeeCount: 0, lazadaCount: 0, lowestPrice: null });
    expect(summariseResults(null)).toEqual({ shopeeCount: 0, lazadaCount: 0, lowestPrice: null });
  });
});

describe('results order', () => {
  it('is the backend order until chosen, and remembered', async () => {
    const { records } = setUp();
    const store = new ResultsOrderStore(records);
    expect(await store.read()).toBe('backend');
    await store.write('lowest-price');
    // A new store over the same records holds nothing in memory, so the value has to come from
    // what was written.
    expect(await new ResultsOrderStore(records).read()).toBe('lowest-price');
  });

  it('sorts both rows and hands on what the results view must judge itself', () => {
    const data = {
      shopee_list: [{ product_price: 'RM 20' }, { product_price: '?' }, { product_price: 'RM 10' }],
      lazada_list: [{ product_price: 'RM 5' }, { product_price: 'RM 1' }],
    };
    expect(orderResults(data, 'lowest-price')).toEqual({
      shopee_list: [{ product_price: 'RM 10' }, { product_price: 'RM 20' }, { product_price: '?' }],
      lazada_list: [{ product_price: 'RM 1' }, { product_price: 'RM 5' }],
    });
    // `toBe` asks for the same object: in backend order the reply is handed on untouched, not
    // copied.
    expect(orderResults(data, 'backend')).toBe(data);
    expect(orderResults('text', 'lowest-price')).toBe('text');
    // A row that is not a list passes through as it is. `toEqual` treats an undefined property
    // like a missing one, so this does not settle whether the `lazada_list` key is present.
    expect(orderResults({ shopee_list: 3 }, 'lowest-price')).toEqual({ shopee_list: 3, lazada_list: undefined });
  });
});
