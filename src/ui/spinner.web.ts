// The browser's spinner, as in paper.web.ts.
export { default as ActivityIndicator } from './CssSpinner.web';
