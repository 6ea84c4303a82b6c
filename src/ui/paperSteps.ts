// Paper's components that the screens use, each set up in a task of its own. The browser build sets
// a module up when it is first used, and the first use of `paper.ts` sets up every component it
// names at once: inside a screen's first drawing, a long task on a phone's CPU. Once these steps
// have run, that first use is cheap. The same files as `paper.ts`, required where used: a default
// import would set them all up with this module.
export const paperSetUpSteps: readonly (() => unknown)[] = [
  () => require('react-native-paper/lib/module/components/TextInput/TextInput'),
  () => require('react-native-paper/lib/module/components/HelperText/HelperText'),
  () => require('react-native-paper/lib/module/components/Button/Button'),
  () => require('react-native-paper/lib/module/components/Icon'),
  () => require('react-native-paper/lib/module/components/IconButton/IconButton'),
  () => require('react-native-paper/lib/module/components/Portal/Portal'),
  () => require('react-native-paper/lib/module/components/Dialog/Dialog'),
  () => require('react-native-paper/lib/module/components/Appbar/index'),
  () => require('react-native-paper/lib/module/components/FAB/index'),
];
