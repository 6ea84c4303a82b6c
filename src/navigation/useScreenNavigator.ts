import { type NavigationProp, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ReactNavigator } from './reactNavigator';
import type { RootStackParamList, RouteName, RouteParams } from './routes';

/**
 * The navigator of the stack screen `route` that this hook runs in, one per mounted screen,
 * with the params its opener handed over. The route is checked, so the params' type holds.
 */
export function useScreenNavigator<R extends RouteName>(route: R): ReactNavigator<R> {
  const nav = useNavigation<NavigationProp<RootStackParamList>>();
  const current = useRoute();
  if (current.name !== route) throw new Error(`useScreenNavigator('${route}') called in the screen ${current.name}`);
  const ref = useRef<ReactNavigator<R> | null>(null);
  if (ref.current === null) ref.current = new ReactNavigator<R>(nav, current.params as RouteParams<R>, current.key);
  const navigator = ref.current;
  navigator.follow(nav, current.params);
  useEffect(() => {
    navigator.mounted = true;
    return () => navigator.unmounted();
  }, [navigator]);
  return navigator;
}
