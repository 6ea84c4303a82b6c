import { FakeNavigator } from '../testing/fakeNavigator';
import { purifierFakes } from '../testing/fakePurifiers';
import { MyPurifiersState } from './my_purifiers';

const COWAY = { brandId: '1', brandName: 'Coway', modelId: '11', modelName: 'Core CHP-671R' };

describe('MyPurifiersState', () => {
  async function listed(start?: Date) {
    const f = purifierFakes(start);
    const nav = new FakeNavigator();
    const state = new MyPurifiersState(f.services as never, nav as never);
    return { f, nav, state };
  }

  it('lists each purifier with its next change, as the clock moves', async () => {
    const { f, state } = await listed();
    await f.services.purifiers.add({ ...COWAY, name: 'Kitchen', lastChanged: '2026-06-20', interval: 6 });
    await f.services.purifiers.add({ ...COWAY, name: 'Office', lastChanged: '2026-12-01', interval: 3 });
    await state.load();
    expect(state.rows.map((r) => [r.purifier.name, r.nextChange, r.status])).toEqual([
      ['Kitchen', 'Next change: 20 Dec 2026', 'Due today'],
      ['Office', 'Next change: 1 Mar 2027', 'In 71 days'],
    ]);
    f.clock.set(new Date(2027, 2, 3, 8));
    await state.load();
    expect(state.rows.map((r) => r.status)).toEqual(['Overdue by 73 days', 'Overdue by 2 days']);
  });

  it('"Filters changed today" counts from today and moves the reminder', async () => {
    const { f, state } = await listed();
    const p = await f.services.purifiers.add({ ...COWAY, name: 'Kitchen', lastChanged: '2026-01-05', interval: 6 });
    await state.load();
    await state.markChanged(p.id);
    expect(state.rows[0]).toMatchObject({ nextChange: 'Next change: 20 Jun 2027', status: 'In 182 days' });
    expect(f.reminders.scheduled.get(p.id)?.at).toEqual(new Date(2027, 5, 20, 9));
    expect(f.toasts).toEqual(['Filters marked as changed today']);
  });

  it('removes after a confirmation, with the reminder; Cancel keeps it', async () => {
    const { f, state } = await listed();
    const p = await f.services.purifiers.add({ ...COWAY, name: 'Kitchen', lastChanged: '2026-12-01', interval: 6 });
    await state.load();
    let removing = state.remove(p.id);
    expect(state.confirm.request?.text).toBe('Remove "Kitchen" and its reminder?');
    state.confirm.answer('Cancel');
    await removing;
    expect(state.rows).toHaveLength(1);
    removing = state.remove(p.id);
    state.confirm.answer('Remove');
    await removing;
    expect(state.rows).toEqual([]);
    expect(f.reminders.cancelled).toEqual([p.id]);
  });

  it('editing opens the form on top and lists again when it closes; a search closes with brand and model', async () => {
    const { f, state, nav } = await listed();
    const p = await f.services.purifiers.add({ ...COWAY, name: 'Kitchen', lastChanged: '2026-12-01', interval: 6 });
    await state.load();
    const editing = state.edit(p.id);
    expect(nav.last).toEqual({ move: 'openOnTop', route: 'SavePurifier', params: { purifierId: p.id } });
    await f.services.purifiers.update({ ...p, name: 'Sink' });
    nav.finishTop('saved');
    await editing;
    expect(state.rows[0].purifier.name).toBe('Sink');
    state.search(p.id);
    expect(nav.last).toEqual({ move: 'close', result: COWAY });
  });
});
