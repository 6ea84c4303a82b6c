// The two files themselves, not Paper's index, which would put every Paper component in the
// start-up code. The browser build resolves Paper's own files to lib/module too.
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export { PaperProvider };
