import { CommonActions, type NavigationProp, StackActions, type StackNavigationState } from '@react-navigation/native';
import { hasLeft, leave, replacesInTwoSteps } from './leftScreens';
import type { Navigator } from './Navigator';
import type { RootStackParamList, RouteArgs, RouteName, RouteParams, RouteResult } from './routes';

// Results travel back through a promise kept here, keyed by an id carried in the opened screen's params.
const pendingResults = new Map<string, (result: unknown) => void>();
let nextResultId = 1;

export const RESULT_PARAM = '__resultId';

type StackNav = NavigationProp<RootStackParamList>;
type StackState = Partial<StackNavigationState<RootStackParamList>> | undefined;
type ResetState = Parameters<typeof CommonActions.reset>[0];

/** The navigator of one mounted screen `Self`; `mounted` is cleared when it leaves the stack. */
export class ReactNavigator<Self extends RouteName = RouteName> implements Navigator<Self> {
  mounted = true;
  private resultId: string | undefined;
  private takenResultId: string | undefined;

  constructor(
    private nav: StackNav,
    /** The values the opener handed over. */
    readonly params: RouteParams<Self>,
    /** The screen's route key: a screen that has left the stack is no longer shown. */
    private readonly routeKey?: string,
  ) {
    this.follow(nav, params);
  }

  /**
   * The stack's navigation for this screen as it is now. A screen drawn ahead (`prepare`) gets the
   * stack's own until it is opened, and then, when opened on top, its opener's result id.
   */
  follow(nav: StackNav, params: unknown): void {
    this.nav = nav;
    const id = (params as Record<string, unknown> | undefined)?.[RESULT_PARAM];
    if (typeof id === 'string' && id !== this.takenResultId) {
      this.resultId = id;
      this.takenResultId = id;
    }
  }

  /**
   * Draws `route` ahead, hidden and without running its effects, so that a later move to it with
   * the same values only shows it.
   */
  prepare(route: RouteName, params?: object): void {
    this.nav.dispatch(CommonActions.preload(route, params));
  }

  openOnTop<R extends RouteName>(route: R, ...args: RouteArgs<R>): Promise<RouteResult<R> | undefined> {
    const id = String(nextResultId++);
    return new Promise((resolve) => {
      pendingResults.set(id, resolve as (result: unknown) => void);
      this.nav.dispatch(StackActions.push(route, { ...args[0], [RESULT_PARAM]: id }));
    });
  }

  replaceSelf<R extends RouteName>(route: R, ...args: RouteArgs<R>): void {
    // The opener's promise passes to the replacing screen, which closes in its place.
    const carried = this.resultId ? { [RESULT_PARAM]: this.resultId } : {};
    this.resultId = undefined;
    this.nav.dispatch(StackActions.replace(route, { ...args[0], ...carried }));
  }

  replaceStack<R extends RouteName>(route: R, ...args: RouteArgs<R>): void {
    // The screen drawn ahead for this move keeps its key, so the stack shows it instead of drawing anew.
    const state = this.nav.getState() as StackState;
    const ahead = state?.preloadedRoutes?.find((r) => r.name === route && sameParams(r.params, args[0]));
    const next = { ...(ahead ? { key: ahead.key } : {}), name: route, params: args[0] };
    const left = state?.routes ?? [];
    // The splash's hand-over keeps the other screens it drew ahead (home, for a new user's tabs);
    // any other move drops them, so that no screen drawn for one user is shown to the next.
    const fromSplash = left.length > 0 && left.every((r) => r.name === 'MyApp');
    const preloadedRoutes = fromSplash ? (state?.preloadedRoutes ?? []).filter((r) => r.key !== ahead?.key) : [];
    if (!replacesInTwoSteps.enabled || left.length === 0) {
      this.nav.dispatch(CommonActions.reset({ index: 0, routes: [next], preloadedRoutes } as ResetState));
      return;
    }
    // Shown above the screens it replaces, which stay below it, hidden, until it is painted.
    leave(this.nav, left);
    this.nav.dispatch(
      CommonActions.reset({ index: left.length, routes: [...left, next], preloadedRoutes } as ResetState),
    );
  }

  close(result?: RouteResult<Self>): void {
    this.settle(result);
    if (this.nav.canGoBack()) this.nav.goBack();
  }

  isShown(): boolean {
    return this.mounted && !(this.routeKey !== undefined && hasLeft(this.routeKey));
  }

  /** Called when the screen unmounts: an opener still waiting gets no result. */
  unmounted(): void {
    this.mounted = false;
    this.settle(undefined);
  }

  private settle(result: unknown): void {
    if (!this.resultId) return;
    const resolve = pendingResults.get(this.resultId);
    pendingResults.delete(this.resultId);
    this.resultId = undefined;
    resolve?.(result);
  }
}

function sameParams(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}
