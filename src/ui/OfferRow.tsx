import { Fragment, type ReactNode, type Ref, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
} from 'react-native';
import { useDirection } from './direction';

// A sideways row of cards of one width that draws only the cards near its view, so a row of
// a thousand offers draws as quickly as one of ten.

export const CARD_WIDTH = 130;
export const CARD_GAP = 10;
/** Distance from one card's start to the next: every card has the same width. */
export const CARD_PITCH = CARD_WIDTH + CARD_GAP;

/** Width of a row's content: a gap, then each card with the gap after it. */
export const rowContentWidth = (count: number) => CARD_GAP + count * CARD_PITCH;

/** Cards `first` to `last` of a row; `last < first` when there are none. */
export interface CardRange {
  first: number;
  last: number;
}

/** The cards of a row of `count` that reach into the span [from, to) of the row's content. */
export function cardsIn(from: number, to: number, count: number): CardRange {
  if (count <= 0 || to <= from) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor((from - CARD_GAP - CARD_WIDTH) / CARD_PITCH) + 1);
  const last = Math.min(count - 1, Math.ceil((to - CARD_GAP) / CARD_PITCH) - 1);
  return first > last ? { first: 0, last: -1 } : { first, last };
}

/**
 * The cards to draw once the row has scrolled to `offset`: nothing changes while one card
 * beyond the view on each side is drawn; otherwise those in view and a screen to each side.
 */
export function cardsToDraw(drawn: CardRange, offset: number, viewport: number, count: number): CardRange {
  const inView = cardsIn(offset, offset + viewport, count);
  if (inView.last < inView.first) return drawn;
  const covered = drawn.first <= Math.max(0, inView.first - 1) && drawn.last >= Math.min(count - 1, inView.last + 1);
  return covered ? drawn : cardsIn(offset - viewport, offset + 2 * viewport, count);
}

/**
 * Whether a row runs right to left with the browser's own scrolling, where the offset from the
 * row's start (its right edge) is the negative of `scrollLeft`. Phones keep their rows left to
 * right, whose offsets count from the left there.
 */
export function useRowRightToLeft(): boolean {
  return useDirection() === 'rtl' && Platform.OS === 'web';
}

/** The scroll position to hand the row for an offset from its start, and back. */
export const rowScrollX = (offset: number, rightToLeft: boolean) => (rightToLeft ? -offset : offset);

/**
 * A row of cards of one width that draws only the cards near the view. Every card has the
 * same pitch, so where each one sits is known without measuring any of them.
 */
export function OfferRow(props: {
  testID: string;
  count: number;
  card: (index: number) => ReactNode;
  scrollRef?: Ref<ScrollView>;
  onScrolled?: (offset: number) => void;
  onLaidOut?: (width: number) => void;
}) {
  const { count } = props;
  // The row is never wider than the window: the first drawing holds the cards that fit it.
  const viewport = useWindowDimensions().width;
  const [drawn, setDrawn] = useState(() => cardsIn(0, viewport, count));
  const offset = useRef(0);
  const drawnFor = useRef(viewport);
  const rtl = useRowRightToLeft();
  // A wider window (a phone turned, a browser widened) must not leave the new space empty.
  useEffect(() => {
    if (drawnFor.current === viewport) return;
    drawnFor.current = viewport;
    setDrawn((d) => cardsToDraw(d, offset.current, viewport, count));
  }, [viewport, count]);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = rowScrollX(e.nativeEvent.contentOffset.x, rtl);
    props.onScrolled?.(offset.current);
    setDrawn((d) => cardsToDraw(d, offset.current, viewport, count));
  };
  const cards: ReactNode[] = [];
  for (let i = drawn.first; i <= drawn.last; i++) cards.push(<Fragment key={i}>{props.card(i)}</Fragment>);
  return (
    <ScrollView
      ref={props.scrollRef}
      testID={props.testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={props.onLaidOut && ((e: LayoutChangeEvent) => props.onLaidOut?.(e.nativeEvent.layout.width))}
      style={rtl ? styles.rightToLeft : styles.leftToRight}
      contentContainerStyle={[
        styles.rowContent,
        { width: rowContentWidth(count), [rtl ? 'paddingRight' : 'paddingLeft']: CARD_GAP + drawn.first * CARD_PITCH },
      ]}
    >
      {cards}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  rowContent: { flexDirection: 'row', alignItems: 'center' },
  leftToRight: { direction: 'ltr' },
  rightToLeft: { direction: 'rtl' },
});
