import { ToastHost } from './feedbackState';

/** The app-wide toast. */
export const toastHost = new ToastHost();
