import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { App } from './AppRoot';

export { App } from './AppRoot';
export { _MyAppState, MyApp } from './screens/splash';

export function main(): void {
  // The bundle's own task only defines the modules; the app's code is set up from the next task
  // on, and drawn as a transition, in short slices. The page's splash stays until it is drawn.
  setTimeout(() => startTransition(() => registerRootComponent(App)), 0);
}
