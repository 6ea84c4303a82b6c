import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { afterNextFrame } from '../state/startAfterShown';

/**
 * For a page drawn beside the one shown (a tab not selected): false for its first drawing, so
 * that drawing is light and does not delay the frame that shows the screen; true from the frame
 * after. A page shown when first drawn (or outside a navigator) is drawn whole at once.
 */
export function useDrawnWhenSeen(): boolean {
  const navigation = useContext(NavigationContext);
  const [whole, setWhole] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (whole) return;
    return afterNextFrame(() => setWhole(true));
  }, [whole]);
  return whole;
}
