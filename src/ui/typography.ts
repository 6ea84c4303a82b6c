// The type scale: every font size the screens use, smallest first. Text sizes run from `micro` to
// `xxl`; headings and the large display texts are named after their part.
export const fontSizes = {
  micro: 11,
  xxs: 12,
  xs: 13,
  sm: 14,
  md: 15,
  lg: 16,
  xl: 17,
  xxl: 18,
  title: 20,
  titleLarge: 22,
  headline: 24,
  headlineLarge: 26,
  display: 28,
  displayLarge: 30,
  wordmark: 35,
} as const;
