// Whether the app is offline: the browser says so itself (navigator.onLine); on a phone, and
// whenever the browser is wrong, a request that got no reply at all says so.

export interface Connectivity {
  /** True only when the platform is sure that there is no network: nothing is then sent. */
  knownOffline(): boolean;
}

export const platformConnectivity: Connectivity = {
  // React Native has a navigator without onLine: there it reads as not known to be offline.
  knownOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
};

/** How a request ended, as far as the saved copies care. */
export type RequestEnd = 'reply' | 'no-reply' | 'unreadable';

/** A saved copy stands in only when there was no reply at all: a reply is the source online. */
export function savedCopyServes(offline: boolean, end?: RequestEnd): boolean {
  return offline || end === 'no-reply';
}
