/*
 * Paper's light theme with three of its colours replaced by the app's own.
 */
import type { MD3Theme } from 'react-native-paper';
import { colors } from './colors';
import { MD3LightTheme } from './paperCore';

export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.brand,
    secondary: colors.brandEnd,
    error: colors.failure,
  },
};
