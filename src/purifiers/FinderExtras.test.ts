import { fakeFinderExtras } from '../testing/fakeFinderExtras';
import { newPurifier } from '../testing/fakePurifiers';
import { settle } from '../testing/settle';

const COWAY = { brandId: '1', brandName: 'Coway', modelId: '11', modelName: 'Core CHP-671R' };
const SIGNED_IN = { user_login: 'user_login', user_id: '7', user_name: 'Aina', user_phone: '123', isGuest: false };

const extrasWith = (stored: Record<string, string | boolean> = SIGNED_IN, start?: Date) =>
  fakeFinderExtras(stored, start);

describe('FinderExtras', () => {
  it('reads what is due when the screen lets it, not before, and not once closed', async () => {
    const { p, extras } = extrasWith();
    await p.services.purifiers.add(newPurifier('Kitchen', '2026-06-20'));
    let run: (() => void) | undefined;
    extras.start((r) => {
      run = r;
    });
    await settle();
    expect(extras.notice).toBeUndefined();
    run?.();
    await settle();
    expect(extras.notice).toBe('Kitchen: Filter due today');
    const closed = extrasWith();
    await closed.p.services.purifiers.add(newPurifier('Kitchen', '2026-06-20'));
    closed.extras.start((r) => {
      run = r;
    });
    closed.extras.dispose();
    run?.();
    await settle();
    expect(closed.extras.notice).toBeUndefined();
  });

  it("the notice names the most urgent purifier's stages from 14 days before, and its tap searches it", async () => {
    const { p, extras, searched } = extrasWith();
    await p.services.purifiers.add(newPurifier('Kitchen', '2026-06-20'));
    await p.services.purifiers.add({ ...newPurifier('Office', '2026-12-01'), modelId: '12' });
    await extras.refreshDue();
    expect([extras.notice, extras.moreDue]).toEqual(['Kitchen: Filter due today', 0]);
    p.clock.set(new Date(2027, 4, 20, 8));
    await extras.refreshDue();
    expect([extras.notice, extras.moreDue]).toEqual(['Kitchen: Filter overdue since 20 Dec 2026', 1]);
    extras.followNotice();
    expect(searched).toEqual([COWAY]);
  });

  it.each([
    ['2026-12-19', undefined],
    ['2026-12-20', 'Kitchen: Sediment due 3 Jan 2027'],
  ])('on %s the notice is %p', async (day, notice) => {
    const { p, extras } = extrasWith(undefined, new Date(`${day}T10:00:00`));
    await p.services.purifiers.add(newPurifier('Kitchen', '2026-07-03', [{ name: 'Sediment', lifeMonths: 6 }]));
    await extras.refreshDue();
    expect(extras.notice).toBe(notice);
  });

  it('"Find filters" marks the offers whose names carry a due stage\'s code, for that model only', async () => {
    const { p, extras } = extrasWith();
    await p.services.purifiers.add(
      newPurifier('Kitchen', '2026-06-20', [
        { name: 'Sediment', lifeMonths: 6, cartridgeCode: 'CTO-2002' },
        { name: 'Carbon', lifeMonths: 6, cartridgeCode: 'UDF 10' },
        { name: 'Membrane', lifeMonths: 24, cartridgeCode: 'RO-75' },
        { name: 'Spare', lifeMonths: 6, cartridgeCode: 'X1' },
      ]),
    );
    await extras.refreshDue();
    expect(extras.notice).toBe('Kitchen: Sediment, Carbon and Spare due today');
    expect(extras.fitOf('1', '11', 'CTO 2002 carbon')).toBeUndefined();
    extras.followNotice();
    expect(
      ['Coway CTO2002 sediment', 'udf-10 + cto-2002 set', 'RO-75 membrane', 'X1 cap', 42].map((name) =>
        extras.fitOf('1', '11', name),
      ),
    ).toEqual(['Fits: Sediment', 'Fits: Sediment and Carbon', undefined, undefined, undefined]);
    expect(extras.fitOf('1', '12', 'CTO-2002')).toBeUndefined();
  });

  it('"Book a filter change" opens WhatsApp with the booking number and a message naming the purifier and stages', async () => {
    const { p, app, extras } = extrasWith();
    await p.services.purifiers.add(
      newPurifier('Kitchen', '2026-06-20', [
        { name: 'Sediment', lifeMonths: 6 },
        { name: 'Carbon', lifeMonths: 6 },
        { name: 'UF membrane', lifeMonths: 24 },
      ]),
    );
    await extras.refreshDue();
    extras.bookChange();
    await settle();
    const url = new URL(app.links.opened.at(-1) ?? '');
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/60123456789');
    expect(url.searchParams.get('text')).toBe(
      'Hello, I would like to book a filter change for my Coway Core CHP-671R: Sediment and Carbon.',
    );
  });

  it('no notice while nothing is due', async () => {
    const { p, extras } = extrasWith();
    await p.services.purifiers.add(newPurifier('Kitchen', '2026-12-19', [{ name: 'Filter', lifeMonths: 3 }]));
    await extras.refreshDue();
    expect(extras.notice).toBeUndefined();
  });

  it('a tap on a reminder searches its purifier; one removed meanwhile is only logged', async () => {
    const { p, extras, searched } = extrasWith();
    const kitchen = await p.services.purifiers.add(
      newPurifier('Kitchen', '2026-06-01', [{ name: 'Sediment', lifeMonths: 6, cartridgeCode: 'SED-1' }]),
    );
    extras.start();
    p.reminders.tap(kitchen.id);
    p.reminders.tap('gone');
    await settle();
    expect(searched).toEqual([COWAY]);
    expect(extras.fitOf('1', '11', 'Sediment SED-1')).toBe('Fits: Sediment');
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
