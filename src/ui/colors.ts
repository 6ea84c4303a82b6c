// The app's colours, apart from Paper's theme, so that a screen drawing plain views does not
// set up the theme and its colour library.
export const colors = {
  gradientStart: '#1C455B',
  gradientEnd: '#4F7D9E',
  splash: '#D6ECFA',
  darkBlue: '#0D2C54',
  failure: 'rgb(255, 82, 82)',
  toast: 'rgba(0, 0, 0, 0.667)',
};
