import { Activity, type ComponentType, lazy, Suspense, useLayoutEffect, useState } from 'react';
import { ScreenBoundary } from '../ui/ScreenBoundary';
import { ScreenLoading } from '../ui/ScreenLoading';
import { markMoment, SCREEN_SHOWN } from '../utils/marks';

/** What the stack hands each of its screens. */
interface StackScreenProps {
  route?: { key: string };
  navigation?: { getState(): { routes: readonly { key: string }[] } | undefined };
}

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
  function Screen({ route, navigation }: StackScreenProps) {
    const [, redraw] = useState(0);
    const retry = () => {
      Lazy = make();
      redraw((n) => n + 1);
    };
    // A screen drawn ahead (preloaded, not yet on the stack) is drawn hidden and runs no effects,
    // so it sends nothing; being moved onto the stack only shows it.
    const ahead = route !== undefined && !navigation?.getState()?.routes.some((r) => r.key === route.key);
    useLayoutEffect(() => {
      if (!ahead) markMoment(`${SCREEN_SHOWN}:${name}`);
    }, [ahead]);
    // The screens read their route through hooks: no props, so showing one does not redraw it.
    return (
      <Activity mode={ahead ? 'hidden' : 'visible'}>
        <ScreenBoundary onRetry={retry}>
          <Suspense fallback={<ScreenLoading />}>
            <Lazy />
          </Suspense>
        </ScreenBoundary>
      </Activity>
    );
  }
  Screen.displayName = name;
  return Screen;
}
