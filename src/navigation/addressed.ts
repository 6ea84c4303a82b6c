// Screens that an address (a reload, a typed address, the browser's Forward) asks for but that
// only their opener can open, since they hand it a result: the profile, the filter history and
// My Purifiers open from home, the password change from the profile. The history asks for them
// here; the opener, once shown, takes the first one and opens it as its own, so it waits for its
// result as if the user had opened it. What an opener cannot open is dropped.
import type { RouteSpec } from './historySync';

/** Opens `route` as the screen's own move; false when this screen does not open it. */
export type Opener = (route: RouteSpec) => boolean;

export class AddressedScreens {
  private wanted: RouteSpec[] = [];
  private readonly openers = new Set<Opener>();

  /**
   * The history asks for these screens, each to be opened by the one before it. True when a
   * screen shown took the first; otherwise it is offered to the next that listens.
   */
  request(routes: RouteSpec[]): boolean {
    this.wanted = [...routes];
    for (const open of this.openers) if (this.offerTo(open)) return true;
    return false;
  }

  /**
   * A screen that opens some of them is shown, ready to open; returns the unsubscribe. What it
   * does not open is dropped: the screen the last one opened could not go on.
   */
  listen(opener: Opener): () => void {
    this.openers.add(opener);
    if (this.wanted.length > 0 && !this.offerTo(opener)) this.wanted = [];
    return () => {
      this.openers.delete(opener);
    };
  }

  /** Whether screens are still asked for (for tests). */
  get pending(): readonly RouteSpec[] {
    return this.wanted;
  }

  private offerTo(open: Opener): boolean {
    const [next, ...rest] = this.wanted;
    if (!next) return false;
    // Taken before it opens, so the screen it opens finds the rest.
    this.wanted = rest;
    if (open(next)) return true;
    this.wanted = [next, ...rest];
    return false;
  }
}

/** The app's one list: the browser's history fills it, home and the profile take from it. */
export const addressedScreens = new AddressedScreens();
