import { type NavigationProp, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ReactNavigator } from './reactNavigator';
import type { RootStackParamList } from './routes';

/** The navigator of the screen this hook runs in; one per mounted screen. */
export function useScreenNavigator(): ReactNavigator {
  const nav = useNavigation<NavigationProp<RootStackParamList>>();
  const route = useRoute();
  const ref = useRef<ReactNavigator | null>(null);
  if (ref.current === null) ref.current = new ReactNavigator(nav, route.params);
  const navigator = ref.current;
  useEffect(() => {
    navigator.mounted = true;
    return () => navigator.unmounted();
  }, [navigator]);
  return navigator;
}

/** The params handed to this screen by its opener. */
export function useScreenParams<R extends keyof RootStackParamList>(): RootStackParamList[R] {
  return useRoute().params as RootStackParamList[R];
}
