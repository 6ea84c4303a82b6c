// Merging two copies of the owner's records (this device's and the account's): items are
// matched by id at each level (purifier, stage, log entry, search). A deletion is final: an item
// deleted on either side stays deleted, whatever was changed on the other side, later or not.
// Otherwise the later `updatedAt` gives its own fields; on a tie the greater JSON of its own
// fields (keys sorted, compared by code point), the same rule the service applies. Child lists are merged the same way, so separate changes to different
// stages or entries both survive. Nothing here reads a clock.

export interface Stamp {
  /** ISO time with milliseconds, from the clock of the device that made the change. */
  updatedAt: string;
  deleted: boolean;
}

export interface StageLogEntry extends Stamp {
  id: string;
  kind: 'replaced' | 'checked';
  day: string;
}

export interface SyncedStage extends Stamp {
  id: string;
  name: string;
  cartridgeCode: string | null;
  lifeMonths: number;
  installedDay: string;
  log: StageLogEntry[];
}

export interface SyncedPurifier extends Stamp {
  id: string;
  name: string;
  brandId: string;
  brandName: string;
  modelId: string;
  modelName: string;
  stages: SyncedStage[];
}

/** A search of the history with its stamp. */
export interface SyncedSearch extends Stamp {
  id: string;
  at: string;
  brandId: string;
  brandName: string;
  modelId: string;
  modelName: string;
  location: string;
  shopeeCount: number;
  lazadaCount: number;
  lowestPrice: number | null;
}

type Item = Stamp & { id: string };
type Json = null | boolean | number | string | readonly Json[] | { readonly [k: string]: Json };

/** JSON with keys sorted, as the service writes an item's own fields. */
export function canonicalJson(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canonicalJson).join(',')}]`;
  if (v !== null && typeof v === 'object') {
    const o = v as Record<string, Json>;
    const keys = Object.keys(o)
      .filter((k) => o[k] !== undefined)
      .sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalJson(o[k])}`).join(',')}}`;
  }
  return JSON.stringify(v);
}

/** Code point order (UTF-16 order differs above the basic plane). */
export function compareCodePoints(a: string, b: string): number {
  const x = Array.from(a);
  const y = Array.from(b);
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const d = (x[i].codePointAt(0) ?? 0) - (y[i].codePointAt(0) ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return x.length === y.length ? 0 : x.length < y.length ? -1 : 1;
}

const STAMP_KEYS = new Set(['id', 'updatedAt', 'deleted']);

function ownFields(item: object, children: string | null): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(item)) if (!STAMP_KEYS.has(k) && k !== children) out[k] = v;
  return out;
}

/** True when `a`'s own fields and marker win over `b`'s. */
export function wins(a: Item, b: Item, children: string | null = null): boolean {
  if (a.deleted !== b.deleted) return a.deleted;
  if (a.updatedAt !== b.updatedAt) return a.updatedAt > b.updatedAt;
  return compareCodePoints(canonicalJson(ownFields(a, children)), canonicalJson(ownFields(b, children))) > 0;
}

/** Merges two lists matched by id, in `a`'s order, then `b`'s new items. */
function mergeList<T extends Item>(a: readonly T[], b: readonly T[], both: (x: T, y: T) => T): T[] {
  const fromB = new Map(b.map((y) => [y.id, y]));
  const out: T[] = [];
  const seen = new Set<string>();
  for (const x of a) {
    if (seen.has(x.id)) continue;
    seen.add(x.id);
    const y = fromB.get(x.id);
    out.push(y ? both(x, y) : x);
  }
  for (const y of b) {
    if (seen.has(y.id)) continue;
    seen.add(y.id);
    out.push(y);
  }
  return out;
}

const pick = <T extends Item>(x: T, y: T, children: string | null): T => (wins(y, x, children) ? y : x);

function mergeStage(x: SyncedStage, y: SyncedStage): SyncedStage {
  const own = pick(x, y, 'log');
  return { ...own, log: mergeList(x.log, y.log, (e, f) => pick(e, f, null)) };
}

function mergePurifier(x: SyncedPurifier, y: SyncedPurifier): SyncedPurifier {
  const own = pick(x, y, 'stages');
  return { ...own, stages: mergeList(x.stages, y.stages, mergeStage) };
}

/** This device's purifiers merged with the account's (or another device's). */
export function mergePurifiers(a: readonly SyncedPurifier[], b: readonly SyncedPurifier[]): SyncedPurifier[] {
  return mergeList(a, b, mergePurifier);
}

/** Searches merged by id, newest first. */
export function mergeSearches(a: readonly SyncedSearch[], b: readonly SyncedSearch[]): SyncedSearch[] {
  const merged = mergeList(a, b, (x, y) => pick(x, y, null));
  return merged.sort((x, y) => (x.at === y.at ? 0 : x.at > y.at ? -1 : 1));
}

/** What a view shows: no deleted purifier, and no deleted stage or entry of one. */
export function livePurifiers(all: readonly SyncedPurifier[]): SyncedPurifier[] {
  return all
    .filter((p) => !p.deleted)
    .map((p) => ({
      ...p,
      stages: p.stages.filter((s) => !s.deleted).map((s) => ({ ...s, log: s.log.filter((e) => !e.deleted) })),
    }));
}
