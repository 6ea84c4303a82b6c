import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Phones ask for the registered app as soon as the bundle has run, so it is registered at once. */
export function registerApp(app: () => ComponentType, _parts: readonly (() => unknown)[] = []): void {
  registerRootComponent(app());
}
