import { registerRootComponent } from 'expo';
import { type ComponentType, startTransition } from 'react';

/**
 * The browser has no native animation module, so react-native-web runs every animation that asks
 * for the native driver (Paper's do) in script, as intended here, and says so once on the
 * console. That line is dropped: it asks for a native module no browser build can have.
 */
export function quietNativeDriverNotice(console: Pick<Console, 'warn'>): void {
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('Animated: `useNativeDriver` is not supported')) return;
    warn(...args);
  };
}

/**
 * The bundle's own task only defines the modules; the app's code is set up from the next task on,
 * and drawn as a transition, in short slices. The page's own splash stays until it is drawn.
 */
export function registerApp(app: () => ComponentType): void {
  quietNativeDriverNotice(console);
  setTimeout(() => startTransition(() => registerRootComponent(app())), 0);
}
