// The browser keeps Paper's own provider: the one drawn from its parts (paperCore.tsx) made the
// sign-in's hand-over to home slower here, and the browser gains nothing from leaving the icon
// setting out. Its files themselves, not Paper's index, which would put every Paper component in
// the start-up code.
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export { PaperProvider };
