// Types of the Paper files imported one by one (their index has the same ones).
declare module 'react-native-paper/lib/module/core/SafeAreaProviderCompat' {
  export { default } from 'react-native-paper/lib/typescript/core/SafeAreaProviderCompat';
}
/**
 * A named export, unlike most entries here: the importing code must ask for `ThemeProvider` by
 * name, as a default import from this path would not type-check.
 */
declare module 'react-native-paper/lib/module/core/theming' {
  export { ThemeProvider } from 'react-native-paper/lib/typescript/core/theming';
}
declare module 'react-native-paper/lib/module/components/Portal/PortalHost' {
  export { default } from 'react-native-paper/lib/typescript/components/Portal/PortalHost';
}
/**
 * Only the names exported here are known to the type checker under this path. Another theme from
 * the same file would have to be added first.
 */
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export { MD3LightTheme } from 'react-native-paper/lib/typescript/styles/themes/v3/LightTheme';
}
/**
 * The declared name must equal the import's text exactly, so an import ending in
 * `components/Appbar`, without `/index`, is not covered by this entry.
 */
declare module 'react-native-paper/lib/module/components/Appbar/index' {
  export { default } from 'react-native-paper/lib/typescript/components/Appbar/index';
}
declare module 'react-native-paper/lib/module/components/Button/Button' {
  export { default } from 'react-native-paper/lib/typescript/components/Button/Button';
}
declare module 'react-native-paper/lib/module/components/Dialog/Dialog' {
  export { default } from 'react-native-paper/lib/typescript/components/Dialog/Dialog';
}
declare module 'react-native-paper/lib/module/components/FAB/index' {
  export { default } from 'react-native-paper/lib/typescript/components/FAB/index';
}
declare module 'react-native-paper/lib/module/components/HelperText/HelperText' {
  export { default } from 'react-native-paper/lib/typescript/components/HelperText/HelperText';
}
/**
 * The import loads code from `lib/module` while its types come from `lib/typescript`, so the two
 * paths have to name the same component.
 */
declare module 'react-native-paper/lib/module/components/Icon' {
  export { default } from 'react-native-paper/lib/typescript/components/Icon';
}
declare module 'react-native-paper/lib/module/components/IconButton/IconButton' {
  export { default } from 'react-native-paper/lib/typescript/components/IconButton/IconButton';
}
declare module 'react-native-paper/lib/module/components/Portal/Portal' {
  export { default } from 'react-native-paper/lib/typescript/components/Portal/Portal';
}
declare module 'react-native-paper/lib/module/components/TextInput/TextInput' {
  export { default } from 'react-native-paper/lib/typescript/components/TextInput/TextInput';
}
declare module 'react-native-paper/lib/module/components/ActivityIndicator' {
  export { default } from 'react-native-paper/lib/typescript/components/ActivityIndicator';
}
declare module 'react-native-paper/lib/module/core/PaperProvider' {
  export { default } from 'react-native-paper/lib/typescript/core/PaperProvider';
}
/**
 * The class is written out by hand, not passed on from the library's own types. It is a
 * declaration only and adds nothing at run time, so a member that differs from the installed
 * library would still type-check and fail only when called.
 */
declare module 'react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedValue' {
  /** The browser's animated value: `_updateValue` sets it and, with `flush`, redraws what it drives. */
  export default class AnimatedValue {
    constructor(value: number);
    _updateValue(value: number, flush: boolean): void;
    __getValue(): number;
  }
}
