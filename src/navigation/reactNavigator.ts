import { CommonActions, type NavigationProp, StackActions } from '@react-navigation/native';
import type { Navigator } from './Navigator';
import type { RootStackParamList, RouteName } from './routes';

// Results travel back through a promise kept here, keyed by the opened screen's route key.
const pendingResults = new Map<string, (result: unknown) => void>();
let nextResultId = 1;

export const RESULT_PARAM = '__resultId';

type StackNav = NavigationProp<RootStackParamList>;

/** The navigator of one mounted screen; `mounted` is cleared when it leaves the stack. */
export class ReactNavigator implements Navigator {
  mounted = true;
  private resultId: string | undefined;

  constructor(
    private readonly nav: StackNav,
    params: unknown,
  ) {
    const id = (params as Record<string, unknown> | undefined)?.[RESULT_PARAM];
    this.resultId = typeof id === 'string' ? id : undefined;
  }

  openOnTop(route: RouteName, params?: unknown): Promise<unknown> {
    const id = String(nextResultId++);
    return new Promise((resolve) => {
      pendingResults.set(id, resolve);
      this.nav.dispatch(StackActions.push(route, { ...(params as object | undefined), [RESULT_PARAM]: id }));
    });
  }

  replaceSelf(route: RouteName, params?: unknown): void {
    // The opener's promise passes to the replacing screen, which closes in its place.
    const carried = this.resultId ? { [RESULT_PARAM]: this.resultId } : {};
    this.resultId = undefined;
    this.nav.dispatch(StackActions.replace(route, { ...(params as object | undefined), ...carried }));
  }

  replaceStack(route: RouteName, params?: unknown): void {
    this.nav.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: route, params: params as object | undefined }] }),
    );
  }

  close(result?: unknown): void {
    this.settle(result);
    if (this.nav.canGoBack()) this.nav.goBack();
  }

  isShown(): boolean {
    return this.mounted;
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
