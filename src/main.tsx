import { App } from './AppRoot';
import { registerApp } from './registerApp';

export { App } from './AppRoot';
export { _MyAppState, MyApp } from './screens/splash';

export function main(): void {
  // Taken when registered: in the browser the app's code is set up only then.
  registerApp(() => App);
}
