/*
 * Drives the results view's state without drawing it: raw replies are decoded and handed to
 * setInput, and cards, scroll offsets and opened links are read back. The view() helper wires the
 * state to fake links, an in-memory log, a recording row and a clock that moves only when a test
 * advances it. Arrow tests supply the visible width before pressing, because the farthest offset
 * is worked out from it. A press only requests a frame, so the offset changes once the clock
 * advances.
 */
import { readProductResults } from '../backend/replyDecoding';
import { FakeLinks } from '../testing/fakeLinks';
import { FakeNavigator } from '../testing/fakeNavigator';
import { MemoryLog } from '../testing/memoryLog';
import { CARD_GAP, CARD_PITCH } from '../ui/OfferRow';
import { ARROW_MS, ARROW_STEP, type FrameClock, isWebAddress, loadItemsState } from './items';

/** A frame clock the test moves by hand. */
class ManualClock implements FrameClock {
  t = 0;
  private steps = new Map<number, () => void>();
  private next = 1;
  now = () => this.t;
  request = (step: () => void) => {
    const id = this.next++;
    this.steps.set(id, step);
    return id;
  };
  /**
   * Cancelling a frame that has already run does nothing, since its id has left the map.
   */
  cancel = (id: unknown) => {
    this.steps.delete(id as number);
  };
  /** Advances time and runs the frames that were waiting. */
  advance(ms: number): void {
    this.t += ms;
    // The waiting frames are copied and the map cleared before any runs, because an animation step
    // requests its successor while running. That one must wait for the next advance; run in the
    // same pass, it would see the same time and request another without end.
    const due = [...this.steps.values()];
    this.steps.clear();
    for (const s of due) s();
  }
  runAll(frameMs = 16): void {
    // A full arrow step needs 32 frames of 16 ms (512 ms). The cap of 1000 ends the loop if an
    // animation keeps asking for frames.
    for (let i = 0; i < 1000 && this.steps.size > 0; i++) this.advance(frameMs);
  }
}

const offer = (name: string, url: unknown = `https://shopee.com.my/${name}`) => ({
  product_image: `http://127.0.0.1/images/${name}.svg`,
  product_name: name,
  product_price: 'RM 10.00',
  url,
});

function view(data?: unknown) {
  const log = new MemoryLog();
  const links = new FakeLinks();
  const clock = new ManualClock();
  const state = new loadItemsState({ links, log, clock }, new FakeNavigator());
  const scrolled: number[] = [];
  // This row offers no viewportWidth, so the state relies on shopeeLaidOut, and its width is 0
  // until a test calls that.
  state.attachShopeeRow({ scrollToOffset: (o) => scrolled.push(o) });
  if (data !== undefined) state.setInput(readProductResults(data).results);
  return { log, links, clock, state, scrolled };
}

describe('loadItemsState input', () => {
  const a = offer('a');
  const b = offer('b');

  it('keeps array order and duplicates, and reads a new input', () => {
    const { state } = view({ shopee_list: [b, a, b], lazada_list: [] });
    expect(state.shopeeList.map((r) => r.product_name)).toEqual(['b', 'a', 'b']);
    state.setInput({ shopee_list: [], lazada_list: [a] });
    expect(state.lazadaList.map((r) => r.product_name)).toEqual(['a']);
    // The same results handed again change nothing.
    const redraw = jest.fn();
    state.subscribe(redraw);
    // setInput compares by identity, so one object is handed over twice; an equal copy would count
    // as new and redraw.
    const same = { shopee_list: [b], lazada_list: [] };
    state.setInput(same);
    state.setInput(same);
    expect(redraw).toHaveBeenCalledTimes(1);
    state.setInput({ shopee_list: [], lazada_list: [a] });
    expect(state.shopeeList).toEqual([]);
    expect(state.lazadaList.map((r) => r.product_name)).toEqual(['a']);
  });

  it('builds cards: the price after a line break, odd members shown empty', () => {
    const { state } = view({ shopee_list: [a], lazada_list: [{ product_name: 5, product_price: null }, 'junk'] });
    // No `lowest` appears although the price is readable: a single price has nothing to be
    // compared with.
    expect(state.products2(0)).toEqual({
      picture: a.product_image,
      name: 'a',
      price: '\nRM 10.00',
      url: a.url,
    });
    expect(state.products(0)).toEqual({ picture: undefined, name: '', price: '\n', url: undefined });
    // An index past the end of the list would give this same card, because a missing record is
    // treated as an empty one.
    expect(state.products(1)).toEqual({ picture: undefined, name: '', price: '\n', url: undefined });
  });
});

describe('loadItemsState arrows', () => {
  const ten = Array.from({ length: 10 }, (_, i) => offer(`o${i}`));
  const viewport = 390;
  // The farthest offset: the content of ten cards less the visible width. It has to agree with
  // what rowContentWidth gives for ten.
  const end = 10 * CARD_PITCH + CARD_GAP - viewport;

  it('right arrow moves 120 forward in 500 ms at constant speed and logs', () => {
    const { state, clock, scrolled, log } = view({ shopee_list: ten });
    state.shopeeLaidOut(viewport);
    state._moveLeftSecond();
    // A quarter of 500 ms is 125 ms, which at constant speed covers 30 of the 120.
    clock.advance(ARROW_MS / 4);
    expect(state.shopeeOffset).toBeCloseTo(ARROW_STEP / 4);
    clock.advance(ARROW_MS / 4);
    expect(state.shopeeOffset).toBeCloseTo(ARROW_STEP / 2);
    clock.advance(ARROW_MS / 2);
    expect(state.shopeeOffset).toBe(ARROW_STEP);
    clock.advance(16);
    // The extra 16 ms adds no fourth entry, so no frame was requested once the step had finished.
    expect(scrolled).toEqual([30, 60, 120]);
    expect(log.lines).toEqual(['Left Again']);
  });

  it('stops at the end of the row and at its start', () => {
    const { state, clock, log } = view({ shopee_list: ten });
    state.shopeeLaidOut(viewport);
    // Ten presses ask for 1200 in all, which must reach `end`; wider cards or a narrower viewport
    // could need more.
    for (let i = 0; i < 10; i++) {
      state._moveLeftSecond();
      clock.runAll();
    }
    expect(state.shopeeOffset).toBe(end);
    state._moveRightSecond();
    clock.runAll();
    expect(state.shopeeOffset).toBe(end - ARROW_STEP);
    for (let i = 0; i < 10; i++) {
      state._moveRightSecond();
      clock.runAll();
    }
    expect(state.shopeeOffset).toBe(0);
    // One press from the end and ten in the loop. The line is written before the row checks
    // whether it can move, so presses at the start count too.
    expect(log.lines.filter((l) => l === 'Right Again')).toHaveLength(11);
  });

  it("a step the row's end cuts short keeps the speed and stops at the end", () => {
    const { state, clock, scrolled } = view({ shopee_list: ten });
    state.shopeeLaidOut(viewport);
    // Only 30 remain, while the arrow asks for 120. At 62.5 ms the row has moved 15, and at 125 ms
    // it reaches the end with just a quarter of the step's time used.
    state.shopeeScrolled(end - 30);
    state._moveLeftSecond();
    clock.advance(ARROW_MS / 8);
    expect(state.shopeeOffset).toBeCloseTo(end - 30 + ARROW_STEP / 8);
    clock.advance(ARROW_MS / 8);
    expect(state.shopeeOffset).toBe(end);
    // Done at the end: no frame is asked for after it.
    clock.advance(16);
    clock.advance(16);
    expect(scrolled).toEqual([end - 15, end]);
  });

  it('the left arrow at the start and arrows over empty rows move nothing', () => {
    for (const data of [{ shopee_list: ten }, { shopee_list: [], lazada_list: [] }]) {
      const { state, clock, scrolled } = view(data);
      state.shopeeLaidOut(viewport);
      state._moveRightSecond();
      clock.runAll();
      // Only the empty rows get the forward press, since ten offers would really move.
      if (data.shopee_list.length === 0) {
        state._moveLeftSecond();
        clock.runAll();
      }
      expect(scrolled).toEqual([]);
      expect(state.shopeeOffset).toBe(0);
    }
  });

  it('reads the width from the row when it can, so no layout is needed', () => {
    const { state, clock } = view({ shopee_list: ten });
    const scrolled: number[] = [];
    // This row replaces the one view() attached, so offsets land in the local list. Its width is
    // read on each press, before the limit is computed; without it the width would stay 0 and the
    // row would run 390 too far.
    state.attachShopeeRow({ scrollToOffset: (o) => scrolled.push(o), viewportWidth: () => viewport });
    for (let i = 0; i < 10; i++) {
      state._moveLeftSecond();
      clock.runAll();
    }
    expect(state.shopeeOffset).toBe(end);
    expect(scrolled.at(-1)).toBe(end);
  });

  it('starts from where the user dragged the row', () => {
    const { state, clock } = view({ shopee_list: ten });
    state.shopeeLaidOut(viewport);
    state.shopeeScrolled(200);
    state._moveRightSecond();
    clock.runAll();
    // The step starts from the reported 200, and 200 - 120 = 80.
    expect(state.shopeeOffset).toBe(80);
  });

  it('stops animating when the view goes', () => {
    const { state, clock, scrolled } = view({ shopee_list: ten });
    state.shopeeLaidOut(viewport);
    state._moveLeftSecond();
    clock.advance(100);
    state.dispose();
    clock.runAll();
    // The one entry is the frame at 100 ms; dispose cancelled the one requested after it, so
    // runAll finds nothing waiting.
    expect(scrolled).toHaveLength(1);
  });
});

describe('loadItemsState links', () => {
  it.each([
    ['https://shopee.com.my/item-1', true],
    ['http://www.lazada.com.my/products/x.html', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(document.cookie)', false],
    [' javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['shopee://product/1', false],
    ['//evil.example', false],
    ['https://', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%p opened: %p', async (url, opened) => {
    const { state, links, log } = view({ lazada_list: [offer('x', url)] });
    await state.openOffer(state.products(0));
    expect(links.opened).toEqual(opened ? [url] : []);
    // The check is also called directly, so a wrong answer can be told from a fault in the opening
    // steps.
    expect(isWebAddress(url)).toBe(opened);
    if (!opened) expect(log.lines.some((l) => l.startsWith('offer link ignored'))).toBe(true);
  });

  it('a link the launcher cannot open does nothing', async () => {
    const { state, links } = view({ shopee_list: [offer('x')] });
    links.canOpenAnswer = false;
    await state.openOffer(state.products2(0));
    // The launcher was asked once, so the address passed the web check and it was the launcher's
    // answer that stopped it.
    expect(links.asked).toHaveLength(1);
    expect(links.opened).toEqual([]);
  });

  it('a launcher failure is logged, not raised', async () => {
    const { state, links, log } = view({ shopee_list: [offer('x')] });
    // openOffer awaits this call inside its try block; without that await the rejection would
    // escape the catch.
    links.open = () => Promise.reject(new Error('no handler'));
    await state.openOffer(state.products2(0));
    expect(log.lines.some((l) => l.includes('could not be opened'))).toBe(true);
  });
});
