import type { Judged } from '../backend/types';
import { type Connectivity, platformConnectivity } from '../offline/connectivity';
import type { ProgressDialog } from './feedbackState';

export const NO_CONNECTION = 'Please check your internet connection!';
export const YOU_ARE_OFFLINE = 'You are offline';

/**
 * What a form does with the reply to its request: the progress dialog goes once a reply
 * came (with none it stays until the user dismisses it, unless the device is known to be
 * offline, which is said at once), and a failure shows in the screen's snackbar with the
 * reply's message or the form's own text. Gives the accepted value, if any.
 */
export function settleReply<T>(
  outcome: Judged<T>,
  progress: ProgressDialog,
  showSnackbar: (text: string) => void,
  fallback: string,
  connectivity: Connectivity = platformConnectivity,
): { value: T } | undefined {
  if (outcome.kind === 'no-reply') {
    if (connectivity.knownOffline()) {
      progress.hide();
      showSnackbar(YOU_ARE_OFFLINE);
    }
    return undefined;
  }
  progress.hide();
  switch (outcome.kind) {
    case 'http-error':
      showSnackbar(NO_CONNECTION);
      return undefined;
    case 'unreadable':
      return undefined;
    case 'refused':
      showSnackbar(outcome.message ?? fallback);
      return undefined;
    case 'accepted':
      return { value: outcome.value };
  }
}
