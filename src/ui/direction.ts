import { useLocale } from '@react-navigation/native';
import { Platform, type TextStyle } from 'react-native';

export type Direction = 'ltr' | 'rtl';

/** The layout direction of the screens ("ar" is right to left). */
export function useDirection(): Direction {
  return useLocale().direction;
}

/** Icons that point along the reading direction: "forward" points where reading goes. */
export function directedIcon(kind: 'arrow' | 'chevron', way: 'forward' | 'back', direction: Direction): string {
  const right = (way === 'forward') === (direction === 'ltr');
  return `${kind}-${right ? 'right' : 'left'}`;
}

const TEXT_START: Record<Direction, TextStyle | undefined> = { ltr: undefined, rtl: { textAlign: 'right' } };

/**
 * A text aligned at the layout's start. The browser aligns a text by the direction of its own
 * letters, so the app's English texts would start at the left of a right-to-left screen; phones
 * align them by the layout already.
 */
export function useTextStart(): TextStyle | undefined {
  const direction = useDirection();
  return Platform.OS === 'web' ? TEXT_START[direction] : undefined;
}

/** `textAlign` at the line's start: the browser needs it said (the right in Arabic); phones do it by themselves. */
export const START_ALIGN = (Platform.OS === 'web' ? 'start' : 'auto') as TextStyle['textAlign'];
