import fc from 'fast-check';
import * as z from 'zod/mini';
import { purifierFakes } from '../testing/fakePurifiers';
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

const kitchen = {
  name: 'Kitchen',
  brandId: '1',
  brandName: 'Coway',
  modelId: '11',
  modelName: 'Core CHP-671R',
  lastChanged: '2026-12-20',
  interval: 6 as const,
};

function setUp() {
  const f = purifierFakes();
  return { ...f, purifiers: f.services.purifiers, history: f.services.history };
}

describe('stored records', () => {
  it.each([
    ['not JSON', '{"v":1,', 'not JSON'],
    ['no version', JSON.stringify({ purifiers: [] }), 'no version'],
    ['a newer version', JSON.stringify({ v: 2, body: { purifiers: [] } }), 'newer'],
    [
      'a damaged body',
      JSON.stringify({ v: 1, body: { purifiers: [{ ...kitchen, id: 'a', interval: 5 }] } }),
      'damaged',
    ],
    [
      'an impossible day',
      JSON.stringify({ v: 1, body: { purifiers: [{ ...kitchen, id: 'a', lastChanged: '2027-02-30' }] } }),
      'damaged',
    ],
  ])('%s reads as absent and is logged', (_what, raw, logged) => {
    const log = new MemoryLog();
    expect(decodeRecord(PURIFIERS, raw, log)).toBeUndefined();
    expect(log.lines.join('\n')).toContain(logged);
  });

  it('anything at all under a record key reads as absent or as a whole, valid record', () => {
    const kinds = [PURIFIERS, historyKind('7'), RESULTS_ORDER];
    const raw = fc.oneof(
      fc.string(),
      fc.json(),
      fc.jsonValue().map((body) => JSON.stringify({ v: 1, body })),
      fc
        .record({
          purifiers: fc.array(fc.record({ id: fc.string(), interval: fc.integer(), lastChanged: fc.string() })),
        })
        .map((body) => JSON.stringify({ v: 1, body })),
    );
    fc.assert(
      fc.property(fc.constantFrom(...kinds), raw, (kind, text) => {
        const log = new MemoryLog();
        const read = decodeRecord(kind as RecordKind<unknown>, text, log);
        if (read === undefined) expect(log.lines).toHaveLength(1);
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
        1: (old) => ({ list: (old as { name: string }).name }),
        2: (old) => ({ names: [(old as { list: string }).list] }),
      },
    };
    expect(decodeRecord(kind, JSON.stringify({ v: 1, body: { name: 'Kitchen' } }), log)).toEqual({
      names: ['Kitchen'],
    });
    expect(log.lines).toEqual(['names: migrated to version 2', 'names: migrated to version 3']);
    expect(decodeRecord({ ...kind, migrations: {} }, JSON.stringify({ v: 1, body: {} }), log)).toBeUndefined();
  });

  it('round-trips and keeps to its own key', async () => {
    const { records, backing } = setUp();
    await records.write(PURIFIERS, { purifiers: [{ ...kitchen, id: 'a' }] });
    expect([...backing.data.keys()]).toEqual(['my_purifiers']);
    expect(backing.data.get('my_purifiers')).toBe(encodeRecord(PURIFIERS, { purifiers: [{ ...kitchen, id: 'a' }] }));
    expect(await records.read(PURIFIERS)).toEqual({ purifiers: [{ ...kitchen, id: 'a' }] });
  });

  it('a write that fails is logged, and the next change still goes out', async () => {
    const { records, backing, log, purifiers } = setUp();
    backing.failWrites = true;
    await purifiers.add(kitchen);
    expect(log.lines.join()).toContain('could not be written');
    backing.failWrites = false;
    await records.write(PURIFIERS, { purifiers: [] });
    expect(await purifiers.list()).toEqual([]);
  });
});

describe('PurifierStore', () => {
  it('saving schedules the reminder at 9:00 on the due day; editing and marking changed move it', async () => {
    const { purifiers, reminders, clock } = setUp();
    const p = await purifiers.add(kitchen);
    const at = () => reminders.scheduled.get(p.id)?.at;
    expect(at()).toEqual(new Date(2027, 5, 20, 9));
    expect(reminders.scheduled.get(p.id)?.body).toContain('Kitchen (Coway Core CHP-671R)');

    await purifiers.update({ ...p, interval: 3 });
    expect(at()).toEqual(new Date(2027, 2, 20, 9));

    clock.set(new Date(2027, 3, 2, 15));
    expect((await purifiers.due()).map((d) => d.state)).toEqual([
      { kind: 'overdue', dueDay: '2027-03-20', daysLate: 13 },
    ]);
    const changed = await purifiers.markChanged(p.id);
    expect(changed?.lastChanged).toBe('2027-04-02');
    expect(at()).toEqual(new Date(2027, 6, 2, 9));
    expect(await purifiers.due()).toEqual([]);
  });

  it('removing a purifier removes its reminder; an edit of a removed one is not saved', async () => {
    const { purifiers, reminders } = setUp();
    const a = await purifiers.add(kitchen);
    const b = await purifiers.add({ ...kitchen, name: 'Office' });
    await purifiers.remove(a.id);
    expect(reminders.cancelled).toEqual([a.id]);
    expect((await purifiers.list()).map((p) => p.name)).toEqual(['Office']);
    expect(await purifiers.update({ ...a, name: 'Back' })).toBe(false);
    expect((await purifiers.list()).map((p) => p.id)).toEqual([b.id]);
  });

  it('lists the longest overdue first', async () => {
    const { purifiers, clock } = setUp();
    await purifiers.add({ ...kitchen, name: 'Due today', lastChanged: '2026-06-20' });
    await purifiers.add({ ...kitchen, name: 'Later', lastChanged: '2026-12-01' });
    await purifiers.add({ ...kitchen, name: 'Long ago', lastChanged: '2025-01-05', interval: 12 });
    clock.set(new Date(2026, 11, 20, 8));
    expect((await purifiers.due()).map((d) => d.purifier.name)).toEqual(['Long ago', 'Due today']);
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
      clock.set(new Date(2026, 11, 20, 10, n));
      await history.add('7', search(n));
    }
    await history.add('8', search(999));
    const mine = await history.entries('7');
    expect(mine).toHaveLength(HISTORY_LIMIT);
    expect(mine[0]).toMatchObject({ modelName: 'Model 105', at: new Date(2026, 11, 20, 10, 105).toISOString() });
    expect(mine.at(-1)?.modelName).toBe('Model 6');
    expect((await history.entries('8')).map((e) => e.modelName)).toEqual(['Model 999']);
  });

  it('removes one entry, or all of one user', async () => {
    const { history } = setUp();
    const a = await history.add('7', search(1));
    await history.add('7', search(2));
    await history.add('8', search(3));
    await history.remove('7', a.id);
    expect((await history.entries('7')).map((e) => e.modelName)).toEqual(['Model 2']);
    await history.clear('7');
    expect(await history.entries('7')).toEqual([]);
    expect(await history.entries('8')).toHaveLength(1);
  });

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
    expect(orderResults(data, 'backend')).toBe(data);
    expect(orderResults('text', 'lowest-price')).toBe('text');
    expect(orderResults({ shopee_list: 3 }, 'lowest-price')).toEqual({ shopee_list: 3, lazada_list: undefined });
  });
});
