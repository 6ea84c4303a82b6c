import type { Navigator } from '../navigation/Navigator';
import type { RouteName } from '../navigation/routes';
import { StateBase } from './StateBase';

/**
 * Base of every screen's state class. The constructor takes the services the screen uses and the
 * navigator of the stack screen it belongs to, in that order; a screen opened with values takes
 * them third. `S` names the services, usually a `Pick` of `AppServices`.
 */
export abstract class ScreenState<S, R extends RouteName = RouteName> extends StateBase {
  constructor(
    protected readonly services: S,
    protected readonly nav: Navigator<R>,
  ) {
    super();
  }

  /** False once the view is gone or the screen has left the stack: late replies and results are dropped. */
  protected get shown(): boolean {
    return !this.isDisposed && this.nav.isShown();
  }
}
