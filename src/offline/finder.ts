// The finder's three requests with their saved copies: what the home screen asks for its brand
// list, a brand's models and a model's results.
import { readBrandRecord, readModelRecord, readProductResults } from '../backend/replyDecoding';
import type {
  Backend,
  BrandRecord,
  Field,
  ListOutcome,
  ModelRecord,
  ProductQuery,
  SearchOutcome,
} from '../backend/types';
import type { Log } from '../log';
import { type Connectivity, platformConnectivity, type RequestEnd } from './connectivity';
import { type CopyBacking, type SavedCopies, sharedCopies } from './savedCopies';
import { type Sourced, sourced } from './sourced';

export type FinderBackend = Pick<Backend, 'brandList' | 'modelList' | 'productList'>;

/** The finder's requests, each with where its outcome came from. */
export interface Finder {
  brandList(): Promise<Sourced<ListOutcome<BrandRecord>>>;
  modelList(brand_id: Field): Promise<Sourced<ListOutcome<ModelRecord>>>;
  productList(query: ProductQuery): Promise<Sourced<SearchOutcome>>;
}

const UNSENT = { kind: 'unchanged', noReply: true } as const;

/**
 * Only an unchanged outcome can mean that no reply came: with noReply it is 'no-reply', without it
 * 'unreadable', and for the latter savedCopyServes lets a copy stand in only when offline.
 */
const endOf = (o: { kind: string; noReply?: true }): RequestEnd =>
  o.kind !== 'unchanged' ? 'reply' : o.noReply ? 'no-reply' : 'unreadable';

/**
 * Rebuilds a list from a stored value, reading each element again. Elements that read as null are
 * dropped, so three stored records with one unreadable give a list of two. A value that is not an
 * array gives undefined, while an empty array gives an empty list.
 */
function restoreList<T>(value: unknown, read: (v: unknown) => T | null): ListOutcome<T> | undefined {
  if (!Array.isArray(value)) return undefined;
  const items: T[] = [];
  for (const el of value) {
    const rec = read(el);
    if (rec !== null) items.push(rec);
  }
  return { kind: 'list', items };
}

/**
 * Describes each request to `sourced`: where its copy is filed, how it is sent, what is kept of
 * the outcome and how that is turned back into one. `keep` and `restore` must stay a pair, since
 * the bare items or results are stored and `restore` puts the `kind` back around them.
 */
export class SavedFinder implements Finder {
  constructor(
    private readonly backend: FinderBackend,
    private readonly copies: SavedCopies,
    private readonly connectivity: Connectivity = platformConnectivity,
  ) {}

  brandList(): Promise<Sourced<ListOutcome<BrandRecord>>> {
    return sourced(this.copies, this.connectivity, {
      shelf: 'brands',
      ids: [],
      send: () => this.backend.brandList(),
      end: endOf,
      keep: (o) => (o.kind === 'list' ? o.items : undefined),
      restore: (v) => restoreList(v, readBrandRecord),
      unsent: UNSENT,
    });
  }

  async modelList(brand_id: Field): Promise<Sourced<ListOutcome<ModelRecord>>> {
    // Without a brand there is no id to file a copy under, so the request bypasses the copies. It
    // is marked as a reply even if none came; SavedNotices still notices that from noReply in the
    // outcome.
    if (brand_id === undefined) return { from: 'reply', outcome: await this.backend.modelList(brand_id) };
    return sourced(this.copies, this.connectivity, {
      shelf: 'models',
      ids: [brand_id],
      send: () => this.backend.modelList(brand_id),
      end: endOf,
      keep: (o) => (o.kind === 'list' ? o.items : undefined),
      restore: (v) => restoreList(v, readModelRecord),
      unsent: UNSENT,
    });
  }

  /** A model's results are kept per brand and model, whatever the location sent with them. */
  async productList(query: ProductQuery): Promise<Sourced<SearchOutcome>> {
    const { brand_id, model_id } = query;
    const send = () => this.backend.productList(query);
    // Both ids make up the copy's place, so a query lacking either one is sent without copies.
    if (brand_id === undefined || model_id === undefined) return { from: 'reply', outcome: await send() };
    return sourced(this.copies, this.connectivity, {
      shelf: 'results',
      ids: [brand_id, model_id],
      send,
      end: endOf,
      // A reply without results is not kept: an older copy with offers is worth more offline.
      keep: (o) => (o.kind === 'results' && o.results !== null ? o.results : undefined),
      // typeof null is 'object' too, hence the separate null test before the stored value is
      // decoded.
      restore: (v): SearchOutcome | undefined =>
        v !== null && typeof v === 'object' ? { kind: 'results', results: readProductResults(v).results } : undefined,
      unsent: UNSENT,
    });
  }
}

/**
 * Passes no connectivity, so the finder falls back to platformConnectivity.
 */
export function createSavedFinder(backend: FinderBackend, backing: CopyBacking, log: Log): SavedFinder {
  return new SavedFinder(backend, sharedCopies(backing, log));
}
