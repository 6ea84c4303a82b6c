// The two files themselves, not Paper's index: in the browser the index would put every Paper
// component in the start-up code. The browser build resolves Paper to these same lib/module files.
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export { PaperProvider };
