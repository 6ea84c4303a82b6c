import { registerRootComponent } from 'expo';
import { type ComponentType, startTransition } from 'react';
import { skipUnmovedAnimationFrames } from './ui/animatedFrames.web';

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

// The two largest groups of modules under Paper's provider (its icon, its safe-area parts), each
// set up in a task of its own before the app's parts: with the provider in one task they held the
// page up on a phone's CPU.
const PAPER_PARTS: readonly (() => unknown)[] = [
  () => require('react-native-paper/lib/module/components/MaterialCommunityIcon'),
  () => require('react-native-paper/lib/module/core/SafeAreaProviderCompat'),
];

/**
 * The bundle's own task only defines the modules; the app's code is set up from the next task on,
 * one part of it per task (`parts`: each sets up a group of modules), then the app is drawn as a
 * transition, in short slices. Set up in one task, the modules make one long task on a phone's CPU.
 * The page's own splash stays until the app is drawn.
 */
export function registerApp(app: () => ComponentType, parts: readonly (() => unknown)[] = []): void {
  quietNativeDriverNotice(console);
  skipUnmovedAnimationFrames();
  const steps = [...PAPER_PARTS, ...parts, () => startTransition(() => registerRootComponent(app()))];
  const next = () => {
    steps.shift()?.();
    if (steps.length > 0) setTimeout(next, 0);
  };
  setTimeout(next, 0);
}
