import type { RouteArgs, RouteName, RouteResult } from './routes';

/** The four moves, as the state class of screen `Self` sees them. */
export interface Navigator<Self extends RouteName = RouteName> {
  /** Opens a screen on top; resolves with the result it closes with (undefined for none). */
  openOnTop<R extends RouteName>(route: R, ...args: RouteArgs<R>): Promise<RouteResult<R> | undefined>;
  /** Replaces this screen by another. */
  replaceSelf<R extends RouteName>(route: R, ...args: RouteArgs<R>): void;
  /** Replaces the whole stack by one screen. */
  replaceStack<R extends RouteName>(route: R, ...args: RouteArgs<R>): void;
  /** Closes this screen, handing the result to whoever opened it. */
  close(result?: RouteResult<Self>): void;
  /** False once this screen has left the stack. */
  isShown(): boolean;
}
