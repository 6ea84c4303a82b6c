// Feedback state shared by the screens: toast, failure snackbar queue, progress dialog,
// confirmation dialog. Plain classes; their views live in the .tsx files beside.

import type { RouteName } from '../navigation/routes';
import { ScreenState } from '../state/ScreenState';
import { StateBase } from '../state/StateBase';

export const TOAST_MS = 1000;
export const SNACKBAR_MS = 2000;

/** The one toast of the app: a new toast replaces the visible one at once. */
export class ToastHost extends StateBase {
  message: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private seq = 0;

  show(message: string): void {
    if (this.timer) clearTimeout(this.timer);
    this.message = message;
    this.seq++;
    this.changed();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.message = undefined;
      this.changed();
    }, TOAST_MS);
  }

  /** Changes with every toast, so a view can restart its look for a replacing one. */
  get id(): number {
    return this.seq;
  }
}

/** One screen's failure snackbars: 2 seconds each, later ones wait their turn. */
export class SnackbarQueue extends StateBase {
  current: string | undefined;
  private readonly waiting: string[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  show(message: string): void {
    if (this.closed) return;
    if (this.current === undefined) this.present(message);
    else this.waiting.push(message);
  }

  private present(message: string): void {
    this.current = message;
    this.changed();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const next = this.waiting.shift();
      if (next !== undefined) this.present(next);
      else {
        this.current = undefined;
        this.changed();
      }
    }, SNACKBAR_MS);
  }

  /** The screen is gone: nothing more shows. */
  close(): void {
    this.closed = true;
    this.waiting.length = 0;
    this.current = undefined;
    if (this.timer) clearTimeout(this.timer);
    this.dispose();
  }
}

/** A screen's state that reports failures in its own snackbar, which goes with the screen. */
export abstract class SnackbarState<S, R extends RouteName = RouteName> extends ScreenState<S, R> {
  readonly snackbar = new SnackbarQueue();

  showSnackbar(text: string): void {
    this.snackbar.show(text);
  }

  override dispose(): void {
    this.snackbar.close();
    super.dispose();
  }
}

/** A screen's modal progress dialog; show and hide are idempotent. */
export class ProgressDialog extends StateBase {
  visible = false;
  constructor(readonly text: string) {
    super();
  }
  show(): void {
    if (this.visible) return;
    this.visible = true;
    this.changed();
  }
  hide(): void {
    if (!this.visible) return;
    this.visible = false;
    this.changed();
  }
  /** A tap outside or back: affects nothing else. */
  dismiss(): void {
    this.hide();
  }
}

export interface ConfirmRequest {
  title: string;
  text?: string;
  /** Button labels in order. */
  buttons: string[];
}

/** A modal question with buttons; resolves with the label chosen, or undefined when dismissed. */
export class ConfirmDialog extends StateBase {
  request: ConfirmRequest | undefined;
  private resolve: ((choice: string | undefined) => void) | undefined;

  ask(request: ConfirmRequest): Promise<string | undefined> {
    this.answer(undefined);
    this.request = request;
    this.changed();
    return new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  answer(choice: string | undefined): void {
    const resolve = this.resolve;
    this.resolve = undefined;
    if (this.request !== undefined) {
      this.request = undefined;
      this.changed();
    }
    resolve?.(choice);
  }
}
