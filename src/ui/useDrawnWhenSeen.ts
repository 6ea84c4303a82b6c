import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { useDeferredToNextFrame } from '../state/startAfterShown';

/**
 * For a page drawn beside the one shown (a tab not selected): false for its first drawing, so
 * that drawing is small and does not delay the frame that shows the screen; true from the frame
 * after. A page shown when first drawn (or outside a navigator) is drawn in full at once.
 */
export function useDrawnWhenSeen(): boolean {
  const navigation = useContext(NavigationContext);
  return useDeferredToNextFrame(navigation?.isFocused() ?? true);
}
