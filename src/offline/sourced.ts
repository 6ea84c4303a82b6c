// One finder request with its saved copy: online the reply is the source and is kept as the copy;
// known offline nothing is sent and the copy stands in; a request that got no reply at all falls
// back to the copy too.
import { type Connectivity, type RequestEnd, savedCopyServes } from './connectivity';
import type { SavedCopies, Shelf } from './savedCopies';

export type Sourced<O> =
  /** The backend's reply (or its failure), as the request gave it. */
  | { from: 'reply'; outcome: O }
  /** A saved copy of an earlier reply, fetched at `fetchedAt`; `offline` says why it serves. */
  | { from: 'saved'; outcome: O; fetchedAt: number; offline: boolean }
  /** Known offline with no copy kept: nothing was sent. */
  | { from: 'none'; outcome: O; offline: true };

export interface SourcedRequest<O> {
  shelf: Shelf;
  ids: readonly string[];
  send: () => Promise<O>;
  /** How the request ended. */
  end: (outcome: O) => RequestEnd;
  /** What of a reply is kept as the copy; undefined keeps none. */
  keep: (outcome: O) => unknown;
  /** The outcome a kept value stands for; undefined when the copy cannot be used. */
  restore: (value: unknown) => O | undefined;
  /** The outcome when nothing was sent and no copy serves. */
  unsent: O;
}

export async function sourced<O>(
  copies: SavedCopies,
  connectivity: Connectivity,
  r: SourcedRequest<O>,
): Promise<Sourced<O>> {
  const offline = connectivity.knownOffline();
  if (!offline) {
    const outcome = await r.send();
    const end = r.end(outcome);
    if (end === 'reply') {
      const kept = r.keep(outcome);
      if (kept !== undefined) copies.save(r.shelf, r.ids, kept);
    }
    if (!savedCopyServes(false, end)) return { from: 'reply', outcome };
    const copy = await fromCopy(copies, r, connectivity.knownOffline());
    return copy ?? { from: 'reply', outcome };
  }
  return (await fromCopy(copies, r, true)) ?? { from: 'none', outcome: r.unsent, offline: true };
}

async function fromCopy<O>(
  copies: SavedCopies,
  r: SourcedRequest<O>,
  offline: boolean,
): Promise<Sourced<O> | undefined> {
  const copy = await copies.read(r.shelf, r.ids);
  if (!copy) return undefined;
  const outcome = r.restore(copy.value);
  return outcome === undefined ? undefined : { from: 'saved', outcome, fetchedAt: copy.fetchedAt, offline };
}
