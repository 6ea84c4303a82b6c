// Hands a link to the system's handler, as the call screens do.
import type { LinkLauncher } from './ports';

/**
 * Opens `link` when the launcher says it can; otherwise fails with "Could not launch <link>".
 * Whether the opening itself worked is not looked at by the caller.
 */
export async function launchLink(links: LinkLauncher, link: string): Promise<void> {
  if (await links.canOpen(link)) {
    await links.open(link);
  } else {
    throw new Error(`Could not launch ${link}`);
  }
}

/**
 * One launch attempt that nobody waits for: a failure goes to the app's handler of
 * uncaught errors (logged, nothing shown) instead of becoming an unhandled rejection.
 */
export function startLaunch(links: LinkLauncher, reportError: (error: unknown) => void, link: string): void {
  launchLink(links, link).catch(reportError);
}
