import { fakeFinderExtras } from '../testing/fakeFinderExtras';
import { settle } from '../testing/settle';

const COWAY = { brandId: '1', brandName: 'Coway', modelId: '11', modelName: 'Core CHP-671R' };
const SIGNED_IN = { user_login: 'user_login', user_id: '7', user_name: 'Aina', user_phone: '123', isGuest: false };

const extrasWith = (stored: Record<string, string | boolean> = SIGNED_IN, start?: Date) =>
  fakeFinderExtras(stored, start);

describe('FinderExtras', () => {
  it('the notice shows the longest overdue purifier while any is due, and its tap searches it', async () => {
    const { p, extras, searched } = extrasWith();
    await p.services.purifiers.add({ ...COWAY, name: 'Kitchen', lastChanged: '2026-06-20', interval: 6 });
    await p.services.purifiers.add({ ...COWAY, name: 'Office', modelId: '12', lastChanged: '2026-12-01', interval: 6 });
    await extras.refreshDue();
    expect([extras.notice, extras.moreDue]).toEqual(['Kitchen: filters due today', 0]);
    p.clock.set(new Date(2027, 5, 2, 8));
    await extras.refreshDue();
    expect([extras.notice, extras.moreDue]).toEqual(['Kitchen: filters overdue since 20 Dec 2026', 1]);
    extras.followNotice();
    expect(searched).toEqual([COWAY]);
  });

  it('no notice while nothing is due', async () => {
    const { p, extras } = extrasWith();
    await p.services.purifiers.add({ ...COWAY, name: 'Kitchen', lastChanged: '2026-12-19', interval: 3 });
    await extras.refreshDue();
    expect(extras.notice).toBeUndefined();
  });

  it('a tap on a reminder searches its purifier; one removed meanwhile is only logged', async () => {
    const { p, extras, searched } = extrasWith();
    const kitchen = await p.services.purifiers.add({
      ...COWAY,
      name: 'Kitchen',
      lastChanged: '2026-12-01',
      interval: 6,
    });
    extras.start();
    p.reminders.tap(kitchen.id);
    p.reminders.tap('gone');
    await settle();
    expect(searched).toEqual([COWAY]);
    expect(p.log.lines).toContain('reminder: its purifier is no longer saved');
    extras.dispose();
    p.reminders.tap(kitchen.id);
    await settle();
    expect(searched).toHaveLength(1);
  });

  it('keeps the chosen order, and hands the same ordered data while nothing changes', async () => {
    const { p, extras } = extrasWith();
    extras.start();
    await settle();
    const data = { shopee_list: [{ product_price: 'RM 20' }, { product_price: 'RM 10' }], lazada_list: [] };
    expect(extras.ordered(data)).toBe(data);
    extras.chooseOrder('lowest-price');
    const sorted = extras.ordered(data);
    expect(sorted).toEqual({ shopee_list: [{ product_price: 'RM 10' }, { product_price: 'RM 20' }], lazada_list: [] });
    expect(extras.ordered(data)).toBe(sorted);
    await settle();
    expect(await p.services.resultsOrder.read()).toBe('lowest-price');
  });

  it.each([
    ['a signed-in user', SIGNED_IN, 1],
    ['a guest', { isGuest: true }, 0],
    ['nobody signed in', {}, 0],
  ])('the search of %s is kept or not', async (_who, stored, kept) => {
    const { p, extras } = extrasWith(stored);
    await extras.recordSearch(COWAY, 'Kuala Lumpur', {
      shopee_list: [{ product_price: 'RM 112.50' }],
      lazada_list: [{ product_price: 'Sold out' }, { product_price: 'RM89' }],
    });
    const entries = await p.services.history.entries('7');
    expect(entries).toHaveLength(kept);
    if (kept) {
      expect(entries[0]).toMatchObject({
        ...COWAY,
        location: 'Kuala Lumpur',
        shopeeCount: 1,
        lazadaCount: 2,
        lowestPrice: 8900,
      });
    }
  });
});
