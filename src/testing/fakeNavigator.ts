import type { Navigator } from '../navigation/Navigator';
import type { RouteArgs, RouteName, RouteResult } from '../navigation/routes';

export interface RecordedMove {
  move: 'openOnTop' | 'replaceSelf' | 'replaceStack' | 'close';
  route?: RouteName;
  params?: unknown;
  result?: unknown;
}

/**
 * A navigator for state-class tests. It keeps a model of the stack so tests can
 * check which screens remain; `finishTop` decides what an opened screen closes with.
 */
export class FakeNavigator implements Navigator {
  readonly moves: RecordedMove[] = [];
  shown = true;
  /** Stack from the bottom; the last entry is this screen. */
  stack: { route: RouteName | 'self'; params?: unknown }[] = [{ route: 'self' }];
  private waiting: ((r: unknown) => void)[] = [];

  openOnTop<R extends RouteName>(route: R, ...args: RouteArgs<R>): Promise<RouteResult<R> | undefined> {
    this.moves.push({ move: 'openOnTop', route, params: args[0] });
    this.stack.push({ route, params: args[0] });
    return new Promise((resolve) => {
      this.waiting.push(resolve as (r: unknown) => void);
    });
  }
  /** Closes the screen opened last with the given result. */
  finishTop(result?: unknown): void {
    this.stack.pop();
    this.waiting.pop()?.(result);
  }
  replaceSelf<R extends RouteName>(route: R, ...args: RouteArgs<R>): void {
    this.moves.push({ move: 'replaceSelf', route, params: args[0] });
    this.stack[this.stack.length - 1] = { route, params: args[0] };
    this.shown = false;
  }
  replaceStack<R extends RouteName>(route: R, ...args: RouteArgs<R>): void {
    this.moves.push({ move: 'replaceStack', route, params: args[0] });
    this.stack = [{ route, params: args[0] }];
    this.shown = false;
  }
  close(result?: unknown): void {
    this.moves.push({ move: 'close', result });
    this.stack.pop();
    this.shown = false;
  }
  isShown(): boolean {
    return this.shown;
  }
  get last(): RecordedMove | undefined {
    return this.moves[this.moves.length - 1];
  }
}
