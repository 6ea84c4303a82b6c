import { toastHost } from '../ui/toast';

export const Utils = {
  /** True when the text is present and has at least one character; spaces count. */
  checkStringValue(text: string | null | undefined): boolean {
    return typeof text === 'string' && text.length > 0;
  },

  /** Shows the app-wide toast; the screen argument is kept for callers that name it. */
  showToast(message: string, _screen?: unknown): void {
    toastHost.show(message);
  },
};

export const checkStringValue = Utils.checkStringValue;
export const showToast = Utils.showToast;
