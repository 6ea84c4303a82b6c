import type { MD3Theme } from 'react-native-paper';
import { MD3LightTheme } from './paperCore';

export const colors = {
  gradientStart: '#1C455B',
  gradientEnd: '#4F7D9E',
  splash: '#D6ECFA',
  darkBlue: '#0D2C54',
  failure: 'rgb(255, 82, 82)',
  toast: 'rgba(0, 0, 0, 0.667)',
};

export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.gradientStart,
    secondary: colors.gradientEnd,
    error: colors.failure,
  },
};
