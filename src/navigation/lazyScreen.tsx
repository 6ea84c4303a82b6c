import { type ComponentType, lazy, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ScreenBoundary } from '../ui/ScreenBoundary';

/**
 * A stack screen whose code `load` fetches when it is first drawn, inside the screen's error
 * boundary. When the fetch fails (a network blip in the browser), "Try again" fetches it anew.
 */
export function lazyScreen(name: string, load: () => Promise<ComponentType<object>>): ComponentType<object> {
  const make = () => lazy(() => load().then((screen) => ({ default: screen })));
  // One lazy component per screen, so a screen opened again draws at once; a new one on "Try
  // again", since React keeps a lazy component's failure.
  let Lazy = make();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route at module load, never per render
  function Screen(props: object) {
    const [, redraw] = useState(0);
    const retry = () => {
      Lazy = make();
      redraw((n) => n + 1);
    };
    return (
      <ScreenBoundary onRetry={retry}>
        <Suspense fallback={<View style={styles.flex} />}>
          <Lazy {...props} />
        </Suspense>
      </ScreenBoundary>
    );
  }
  Screen.displayName = name;
  return Screen;
}

const styles = StyleSheet.create({ flex: { flex: 1 } });
