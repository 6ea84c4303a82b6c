// Paper's provider and light theme. On phones the package's own entry, which every Paper
// component shares; the browser build takes the two files alone (paperCore.web.ts).
export { MD3LightTheme, PaperProvider } from 'react-native-paper';
