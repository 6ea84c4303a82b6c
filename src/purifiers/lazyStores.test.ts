/*
 * Drives the three lazy stores through one record store and checks that calls reach the real ones.
 * The loader is a mock handing over the real classes, so the test can count fetches. Records,
 * reminders and clock are fakes whose contents are read back afterwards.
 */
import { FakeClock, FakeReminders, MemoryRecords, newPurifier } from '../testing/fakePurifiers';
import { MemoryLog } from '../testing/memoryLog';
import { lazyPurifierStores } from './lazyStores';
import { PurifierStore } from './PurifierStore';
import { RecordStore } from './recordStore';
import { ResultsOrderStore } from './resultsOrder';
import { SearchHistory } from './SearchHistory';

describe('the purifier stores loaded on first use', () => {
  it('forward every call to the real stores over the one record store', async () => {
    const backing = new MemoryRecords();
    const reminders = new FakeReminders();
    const modules = jest.fn(async () => ({ PurifierStore, SearchHistory, ResultsOrderStore }));
    const stores = lazyPurifierStores(
      new RecordStore(backing, new MemoryLog()),
      reminders,
      new FakeClock(new Date(2026, 11, 20, 10)),
      modules,
    );
    // Building the stores must not fetch their code; the list call below is the first to do so.
    expect(modules).not.toHaveBeenCalled();
    expect(await stores.purifiers.list()).toEqual([]);
    const p = await stores.purifiers.add(newPurifier());
    // Month 5 is June: the reminder falls at 9:00 local time, six months after the clock's day.
    expect(reminders.scheduled.get(p.id)?.[0]?.at).toEqual(new Date(2027, 5, 20, 9));
    await stores.resultsOrder.write('lowest-price');
    expect(await stores.resultsOrder.read()).toBe('lowest-price');
    await stores.history.add('7', {
      brandId: '1',
      brandName: 'Coway',
      modelId: '11',
      modelName: 'Core',
      location: '',
      shopeeCount: 1,
      lazadaCount: 0,
      lowestPrice: null,
    });
    expect(await stores.history.entries('7')).toHaveLength(1);
    expect([...backing.data.keys()].sort()).toEqual(['filter_history.7', 'my_purifiers', 'results_order']);
    // All three stores wait on one shared loading promise, so several calls still make one fetch.
    expect(modules).toHaveBeenCalledTimes(1);
    // Awaiting a store itself does not wait on it.
    expect(await stores.purifiers).toBe(stores.purifiers);
  });
});
