import { registerRootComponent } from 'expo';
import { type ComponentType, startTransition } from 'react';

/**
 * The bundle's own task only defines the modules; the app's code is set up from the next task on,
 * and drawn as a transition, in short slices. The page's own splash stays until it is drawn.
 */
export function registerApp(app: () => ComponentType): void {
  setTimeout(() => startTransition(() => registerRootComponent(app())), 0);
}
