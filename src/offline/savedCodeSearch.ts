// The code searches with their saved copies (see codeSearch.ts).
import type { CodeSearchOutcome, FoundCode } from '../backend/cartridgeCodes';
import type { Backend } from '../backend/types';
import type { Log } from '../log';
import { normalCode } from '../purifiers/cartridgeCode';
import { type CodeSearch, RECENT_CODES, type RecentCode } from './codeSearch';
import { type Connectivity, platformConnectivity } from './connectivity';
import { type CopyBacking, type SavedCopies, sharedCopies } from './savedCopies';
import { type Sourced, sourced } from './sourced';

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const UNSENT = { kind: 'no-reply' } as const;
// Normal forms are upper case: this id is no code's.
const PROBE = ['available'];

/** A kept list of found codes, as far as it still reads as one. */
function restoreCodes(v: unknown): CodeSearchOutcome | undefined {
  if (!Array.isArray(v)) return undefined;
  const codes = v.filter(
    (c): c is FoundCode =>
      isObject(c) && typeof c.code === 'string' && typeof c.relation === 'string' && Array.isArray(c.models),
  );
  return { kind: 'codes', codes };
}

function restoreRecent(v: unknown): RecentCode[] {
  if (!Array.isArray(v)) return [];
  return v.filter(
    (e): e is RecentCode =>
      isObject(e) && typeof e.code === 'string' && typeof e.at === 'number' && typeof e.models === 'number',
  );
}

export class SavedCodeSearch implements CodeSearch {
  private probe: Promise<boolean> | undefined;
  private remembering: Promise<void> = Promise.resolve();
  /** Each user's list as last made here. */
  private readonly lists = new Map<string, RecentCode[]>();

  constructor(
    private readonly backend: Pick<Backend, 'cartridgeSearch'>,
    private readonly copies: SavedCopies,
    private readonly connectivity: Connectivity = platformConnectivity,
  ) {}

  available(): Promise<boolean> {
    if (!this.probe) {
      // An empty code costs the service nothing: it answers an empty list.
      this.probe = this.request(PROBE, '').then((got) => {
        // Without a reply (and no copy of an earlier answer) the question stays open for the next time.
        if (got.outcome.kind === 'no-reply') this.probe = undefined;
        return got.outcome.kind === 'codes';
      });
    }
    return this.probe;
  }

  search(code: string): Promise<Sourced<CodeSearchOutcome>> {
    return this.request([normalCode(code)], code);
  }

  async recent(userId: string): Promise<RecentCode[]> {
    return this.lists.get(userId) ?? restoreRecent((await this.copies.read('code-history', [userId]))?.value);
  }

  remember(userId: string, entry: RecentCode): Promise<void> {
    // One after another, each from the list the one before it made (its save may still wait).
    this.remembering = this.remembering.then(async () => {
      const key = normalCode(entry.code);
      const others = (await this.recent(userId)).filter((e) => normalCode(e.code) !== key);
      const list = [entry, ...others].slice(0, RECENT_CODES);
      this.lists.set(userId, list);
      this.copies.save('code-history', [userId], list);
    });
    return this.remembering;
  }

  forget(userId: string): Promise<void> {
    this.remembering = this.remembering.then(() => {
      this.lists.set(userId, []);
      this.copies.save('code-history', [userId], []);
    });
    return this.remembering;
  }

  private request(ids: string[], code: string): Promise<Sourced<CodeSearchOutcome>> {
    return sourced(this.copies, this.connectivity, {
      shelf: 'codes',
      ids,
      send: () => this.backend.cartridgeSearch(code),
      end: (o) => (o.kind === 'no-reply' ? 'no-reply' : 'reply'),
      keep: (o) => (o.kind === 'codes' ? o.codes : undefined),
      restore: restoreCodes,
      unsent: UNSENT,
    });
  }
}

export function createSavedCodeSearch(backend: Pick<Backend, 'cartridgeSearch'>, backing: CopyBacking, log: Log) {
  return new SavedCodeSearch(backend, sharedCopies(backing, log));
}
