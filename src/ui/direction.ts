import { useLocale } from '@react-navigation/native';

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
