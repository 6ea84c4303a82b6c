// The spinner alone, for what the app draws at its start: the Paper barrel (paper.ts) would
// bring every component the screens use along with it.
export { default as ActivityIndicator } from 'react-native-paper/lib/module/components/ActivityIndicator';
