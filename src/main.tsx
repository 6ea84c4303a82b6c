import { App } from './AppRoot';
import { registerApp } from './registerApp';

export { App } from './AppRoot';
export { _MyAppState, MyApp } from './screens/splash';

export function main(): void {
  // Taken when registered: in the browser the app's code is set up only then, in parts (the
  // services, the screens' look, the navigation, the root) before it is drawn. Phones take it at once.
  registerApp(
    () => App,
    [
      () => require('./appServices'),
      () => require('./ui/paperCore'),
      () => require('./navigation/Stack'),
      () => require('./AppRoot'),
    ],
  );
}
