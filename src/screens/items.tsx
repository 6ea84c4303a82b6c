import { useEffect, useRef } from 'react';
import { Platform, type ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ProductRecord, ProductResults } from '../backend/types';
import type { Navigator } from '../navigation/Navigator';
import { markedLowest, readPrice } from '../purifiers/prices';
import { type AppServices, useServices } from '../services';
import { ScreenState } from '../state/ScreenState';
import { useStateObject } from '../state/useStateObject';
import { ArrowButton, ROW_ARROW_SIZE } from '../ui/ArrowButton';
import { colors } from '../ui/colors';
import { OfferRow, rowContentWidth, rowScrollX, useRowRightToLeft } from '../ui/OfferRow';
import { fontSizes } from '../ui/typography';
import { CARD_HEIGHT, type OfferCard, OfferCardView, PICTURE_HEIGHT } from './OfferCardView';

export { CARD_HEIGHT, LOWEST_PRICE, NOT_COMPARABLE, type OfferCard, PICTURE_HEIGHT } from './OfferCardView';

export const RESULTS_HEIGHT = 530;
export const ARROW_STEP = 120;
export const ARROW_MS = 500;

/** Frame clock of the arrow animation; tests drive it by hand. */
export interface FrameClock {
  now(): number;
  request(step: () => void): unknown;
  cancel(handle: unknown): void;
}

const screenClock: FrameClock = {
  now: () => Date.now(),
  request: (step) => requestAnimationFrame(step),
  cancel: (h) => cancelAnimationFrame(h as number),
};

/** The part of a horizontal list the arrows move. */
export interface RowScroller {
  scrollToOffset(offset: number): void;
  /** The row's visible width when it can be read at once; otherwise its last layout gives it. */
  viewportWidth?(): number | undefined;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Only web addresses are handed on: a `javascript:` address would run in the browser build. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s/]/i.test(url);
}

export type ItemsServices = Pick<AppServices, 'links' | 'log'> & {
  /** The arrow animation's clock; the display's frames when not given. */
  clock?: FrameClock;
};

/** The results view's state; it belongs to the home screen, whose navigator it is given. */
export class loadItemsState extends ScreenState<ItemsServices, 'Home'> {
  shopeeList: readonly ProductRecord[] = [];
  lazadaList: readonly ProductRecord[] = [];
  /** Scroll offset of the Shopee row. */
  shopeeOffset = 0;
  private shopeeViewport = 0;
  private scroller: RowScroller | undefined;
  private frame: unknown;
  private input: ProductResults | undefined;
  private shopeeLowest: number | undefined;
  private cheapestFirst = false;
  private lazadaLowest: number | undefined;
  private readonly clock: FrameClock;

  constructor(services: ItemsServices, nav: Navigator<'Home'>) {
    super(services, nav);
    this.clock = services.clock ?? screenClock;
  }

  /**
   * Shows the lists of a search's results; handed the same results again, nothing changes.
   * `cheapestFirst`: the lists are in that order, and offers whose price cannot be read say so.
   */
  setInput(results: ProductResults, cheapestFirst = false): void {
    if (results === this.input && cheapestFirst === this.cheapestFirst) return;
    this.input = results;
    this.cheapestFirst = cheapestFirst;
    this.lazadaList = results.lazada_list;
    this.shopeeList = results.shopee_list;
    this.shopeeLowest = markedLowest(this.shopeeList, priceOf);
    this.lazadaLowest = markedLowest(this.lazadaList, priceOf);
    this.changed();
  }

  /** Card of the Shopee record at `index`. */
  products2(index: number): OfferCard {
    return this.card(this.shopeeList[index], index === this.shopeeLowest);
  }

  /** Card of the Lazada record at `index`. */
  products(index: number): OfferCard {
    return this.card(this.lazadaList[index], index === this.lazadaLowest);
  }

  private card(r: ProductRecord | undefined, lowest: boolean): OfferCard {
    const c = card(r, lowest);
    return this.cheapestFirst && readPrice(r?.product_price) === undefined ? { ...c, notComparable: true } : c;
  }

  attachShopeeRow(scroller: RowScroller | undefined): void {
    this.scroller = scroller;
  }

  shopeeScrolled(offset: number): void {
    this.shopeeOffset = offset;
  }

  shopeeLaidOut(viewportWidth: number): void {
    this.shopeeViewport = viewportWidth;
  }

  /** Farthest the Shopee row can scroll. */
  get shopeeMaxOffset(): number {
    return Math.max(0, rowContentWidth(this.shopeeList.length) - this.shopeeViewport);
  }

  /** Right arrow: the Shopee row moves one step forward. */
  _moveLeftSecond(): void {
    this.services.log.write('Left Again');
    this.animateShopeeTo(this.shopeeOffset + ARROW_STEP);
  }

  /** Left arrow: the Shopee row moves one step back. */
  _moveRightSecond(): void {
    this.services.log.write('Right Again');
    this.animateShopeeTo(this.shopeeOffset - ARROW_STEP);
  }

  private animateShopeeTo(wanted: number): void {
    this.stopAnimation();
    const width = this.scroller?.viewportWidth?.();
    if (width !== undefined && width > 0) this.shopeeViewport = width;
    const from = this.shopeeOffset;
    const max = this.shopeeMaxOffset;
    const within = (x: number) => Math.min(max, Math.max(0, x));
    if (within(wanted) === from) return;
    const start = this.clock.now();
    // One speed for every step: a step cut short by the row's end stops there sooner.
    const step = () => {
      if (!this.shown) return;
      const progress = Math.min(1, (this.clock.now() - start) / ARROW_MS);
      const unbounded = from + (wanted - from) * progress;
      this.shopeeOffset = within(unbounded);
      this.scroller?.scrollToOffset(this.shopeeOffset);
      const atEnd = wanted > from ? unbounded >= max : unbounded <= 0;
      const done = progress >= 1 || atEnd;
      this.frame = done ? undefined : this.clock.request(step);
    };
    this.frame = this.clock.request(step);
  }

  private stopAnimation(): void {
    if (this.frame !== undefined) this.clock.cancel(this.frame);
    this.frame = undefined;
  }

  /** A tap on a card: web addresses go to the link launcher; anything else is logged and ignored. */
  async openOffer(offer: OfferCard): Promise<void> {
    const url = offer.url;
    if (!isWebAddress(url)) {
      this.services.log.write(`offer link ignored, not a web address: ${JSON.stringify(url)?.slice(0, 100)}`);
      return;
    }
    try {
      if (await this.services.links.canOpen(url)) await this.services.links.open(url);
    } catch (e) {
      this.services.log.write(`offer link could not be opened (${String(e)})`);
    }
  }

  override dispose(): void {
    this.stopAnimation();
    super.dispose();
  }
}

const priceOf = (r: ProductRecord | undefined) => r?.product_price;

function card(r: ProductRecord | undefined, lowest: boolean): OfferCard {
  const rec: ProductRecord = r ?? {};
  const picture = text(rec.product_image);
  return {
    picture: picture === '' ? undefined : picture,
    name: text(rec.product_name),
    price: `\n${text(rec.product_price)}`,
    url: rec.url,
    ...(lowest ? { lowest } : {}),
  };
}

/** The product results view: a Shopee row with arrows above a Lazada row. */
export function LoadItemsView({
  nav,
  results,
  cheapestFirst = false,
  fitOf,
}: {
  nav: Navigator<'Home'>;
  results: ProductResults;
  cheapestFirst?: boolean;
  /** "Fits: Sediment" for an offer whose name carries a due stage's code. */
  fitOf?: (productName: string) => string | undefined;
}) {
  const services = useServices();
  const state = useStateObject(() => {
    const s = new loadItemsState(services, nav);
    s.setInput(results, cheapestFirst);
    return s;
  });
  const shopeeRef = useRef<ScrollView>(null);
  // The rows and their arrows follow the layout where the row itself runs right to left.
  const rtl = useRowRightToLeft();
  const direction = rtl ? 'rtl' : 'ltr';
  useEffect(() => {
    state.setInput(results, cheapestFirst);
  }, [state, results, cheapestFirst]);
  useEffect(() => {
    state.attachShopeeRow({
      scrollToOffset: (offset) => shopeeRef.current?.scrollTo({ x: rowScrollX(offset, rtl), animated: false }),
      viewportWidth: () => {
        // In the browser the scrolling element is at hand; on phones this is a number.
        const node: unknown = shopeeRef.current?.getScrollableNode();
        return typeof node === 'object' && node !== null && 'clientWidth' in node
          ? Number((node as { clientWidth: unknown }).clientWidth)
          : undefined;
      },
    });
    return () => state.attachShopeeRow(undefined);
  }, [state, rtl]);
  const open = (o: OfferCard) => void state.openOffer(o);

  return (
    <View style={[styles.block, { direction }]} testID="results">
      <Text style={styles.heading} accessibilityRole="header">
        Shopee
      </Text>
      <View style={styles.rowBox}>
        <OfferRow
          key={`shopee-${state.shopeeList.length}`}
          testID="shopee-row"
          count={state.shopeeList.length}
          card={(i) => <OfferCardView offer={state.products2(i)} onPress={open} fitOf={fitOf} />}
          scrollRef={shopeeRef}
          onScrolled={(x) => state.shopeeScrolled(x)}
          // In the browser a layout listener measures the page again after the first drawing;
          // there the width is read when an arrow needs it.
          onLaidOut={Platform.OS === 'web' ? undefined : (w) => state.shopeeLaidOut(w)}
        />
        <ArrowButton
          side={direction === 'rtl' ? 'right' : 'left'}
          label="Scroll Shopee offers back"
          style={[styles.arrow, styles.arrowStart]}
          onPress={() => state._moveRightSecond()}
        />
        <ArrowButton
          side={direction === 'rtl' ? 'left' : 'right'}
          label="Scroll Shopee offers forward"
          style={[styles.arrow, styles.arrowEnd]}
          onPress={() => state._moveLeftSecond()}
        />
      </View>
      <View style={styles.gap} />
      <Text style={styles.heading} accessibilityRole="header">
        Lazada
      </Text>
      <View style={styles.rowBox}>
        <OfferRow
          key={`lazada-${state.lazadaList.length}`}
          testID="lazada-row"
          count={state.lazadaList.length}
          card={(i) => <OfferCardView offer={state.products(i)} onPress={open} fitOf={fitOf} />}
        />
      </View>
    </View>
  );
}

/** The results view under the name the home screen knows it by. */
export const loadItems = LoadItemsView;

const HEADING_HEIGHT = 30;
const ROWS_GAP = 15;

const styles = StyleSheet.create({
  // Offsets count from the row's start, where its first card is: the right in Arabic.
  block: { height: RESULTS_HEIGHT },
  heading: {
    height: HEADING_HEIGHT,
    lineHeight: HEADING_HEIGHT,
    textAlign: 'center',
    fontWeight: '700',
    fontSize: fontSizes.lg,
    letterSpacing: 4,
    color: colors.white,
  },
  rowBox: { flex: 1, justifyContent: 'center' },
  gap: { height: ROWS_GAP },
  arrow: {
    // Over the middle of the pictures, away from the cards' text; the cards sit in the
    // middle of the row.
    top: '50%',
    marginTop: -CARD_HEIGHT / 2 + PICTURE_HEIGHT / 2 - ROW_ARROW_SIZE / 2,
  },
  arrowStart: { start: 6 },
  arrowEnd: { end: 6 },
});
