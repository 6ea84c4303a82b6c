// The owner's records as the app sends them (JSON in a form field) and as rows: one row per
// purifier, stage, log entry and search, each with its update time and deletion marker.
// Anything that does not decode is refused whole, so nothing stored changes.
import type { OwnerRecordKind } from './db/schema';

/**
 * Two directions meet here. decodeOwnerRecords flattens purifiers, their stages, the log entries
 * and the searches into rows, and ownerRecordsOf nests such rows again. On the way in, row checks
 * one item against its kind's field table, and a failed check throws Undecodable before any list
 * is returned. Nesting survives in parent_id: a stage carries its purifier's id, an entry its
 * stage's.
 */
export const OWNER_LIMITS = {
  /** Items of one request. */
  purifiersPerRequest: 100,
  historyPerRequest: 200,
  stagesPerPurifier: 20,
  entriesPerStage: 400,
  /** Rows one user may keep, deletion markers included. */
  recordsPerUser: 5000,
  /** Searches one user keeps: the newest by update time. */
  searchesKept: 200,
  /** Extra fields an item may carry beside the known ones (from a newer app). */
  extraFields: 10,
  extraText: 200,
  /** How far ahead of the service's clock an update time may be. */
  aheadMs: 24 * 3_600_000,
};

export interface OwnerRow {
  kind: OwnerRecordKind;
  item_id: string;
  /**
   * Null for purifiers and searches, which stand at the top level.
   */
  parent_id: string | null;
  updated_at: string;
  deleted: number;
  /**
   * The item's own fields as canonical JSON, without id, updatedAt, deleted and the child list,
   * which have columns or rows of their own.
   */
  body: string;
}

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
type Obj = Record<string, unknown>;

export class Undecodable extends Error {}

/**
 * The compiler does not treat a bare call of this constant as the end of a path, so callers that
 * need a type narrowed write `return fail(...)`.
 */
const fail = (what: string): never => {
  throw new Undecodable(what);
};

/**
 * Fixed width and always UTC, so comparing two such texts as strings compares their times.
 */
const ISO_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const ID = /^[A-Za-z0-9_-]{1,64}$/;

function isDay(v: unknown): v is string {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  // "2023-02-30" has the right shape but is no day: whether parsing gives an invalid date or rolls
  // over into March, the next line refuses it. The NaN test comes first because toISOString throws
  // on an invalid date.
  const d = new Date(`${v}T00:00:00.000Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === v;
}

const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

type Field = (v: unknown) => boolean;
const textUpTo =
  (max: number): Field =>
  (v) =>
    typeof v === 'string' && v.length <= max;
/**
 * Both ends are allowed, and a number sent as text, such as "12", is refused.
 */
const intIn =
  (min: number, max: number): Field =>
  (v) =>
    Number.isInteger(v) && (v as number) >= min && (v as number) <= max;
/**
 * Lets the value be null, but the key must still be sent: row refuses an item that lacks it.
 */
const nullable =
  (f: Field): Field =>
  (v) =>
    v === null || f(v);

/**
 * Each table serves twice in row: it checks the values and lists the keys that must be there, for
 * deleted items too.
 */
const PURIFIER_FIELDS: Record<string, Field> = {
  name: textUpTo(100),
  brandId: textUpTo(20),
  brandName: textUpTo(100),
  modelId: textUpTo(20),
  modelName: textUpTo(100),
};
const STAGE_FIELDS: Record<string, Field> = {
  name: textUpTo(60),
  cartridgeCode: nullable(textUpTo(60)),
  lifeMonths: intIn(1, 60),
  installedDay: isDay,
};
const ENTRY_FIELDS: Record<string, Field> = {
  kind: (v) => v === 'replaced' || v === 'checked',
  day: isDay,
};
const SEARCH_FIELDS: Record<string, Field> = {
  at: (v) => typeof v === 'string' && ISO_MS.test(v),
  brandId: textUpTo(20),
  brandName: textUpTo(100),
  modelId: textUpTo(20),
  modelName: textUpTo(100),
  location: textUpTo(300),
  shopeeCount: intIn(0, 100_000),
  lazadaCount: intIn(0, 100_000),
  lowestPrice: nullable(intIn(0, 1e12)),
};

const STAMP = new Set(['id', 'updatedAt', 'deleted']);

/** Keys sorted, so that the same fields give the same text on every side. */
export function canonicalJson(v: Json): string {
  // List order carries meaning and is kept; only object keys are sorted, so {b: 1, a: [2, 1]}
  // gives {"a":[2,1],"b":1}.
  if (Array.isArray(v)) return `[${v.map(canonicalJson).join(',')}]`;
  if (v !== null && typeof v === 'object') {
    const keys = Object.keys(v).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalJson(v[k])}`).join(',')}}`;
  }
  return JSON.stringify(v);
}

function row(
  kind: OwnerRecordKind,
  v: unknown,
  fields: Record<string, Field>,
  children: string | null,
  parent: string | null,
  latest: string,
): OwnerRow {
  if (!isObj(v)) return fail(`${kind}: not an object`);
  if (typeof v.id !== 'string' || !ID.test(v.id)) return fail(`${kind}: id`);
  // The pattern fixes only the shape; Date.parse turns away values such as month 13.
  if (typeof v.updatedAt !== 'string' || !ISO_MS.test(v.updatedAt) || Number.isNaN(Date.parse(v.updatedAt))) {
    return fail(`${kind} ${v.id}: updatedAt`);
  }
  // With the clock at 2024-05-01T12:00:00.000Z, latest is 2024-05-02T12:00:00.000Z; a time equal
  // to it still passes.
  if (v.updatedAt > latest) return fail(`${kind} ${v.id}: updatedAt is ahead of the clock`);
  if (typeof v.deleted !== 'boolean') return fail(`${kind} ${v.id}: deleted`);
  const own: Record<string, Json> = {};
  let extras = 0;
  for (const [k, value] of Object.entries(v)) {
    // The child list is skipped here because decodeOwnerRecords turns its items into rows of their
    // own.
    if (STAMP.has(k) || k === children) continue;
    const check = fields[k];
    if (check) {
      if (!check(value)) return fail(`${kind} ${v.id}: ${k}`);
    } else {
      // A field of a newer app: kept as sent when it is small and plain.
      extras++;
      // JSON.parse reads 1e999 as Infinity, which JSON.stringify would write as null, so a number
      // must be finite to be kept as sent.
      const plain =
        value === null ||
        typeof value === 'boolean' ||
        (typeof value === 'number' && Number.isFinite(value)) ||
        (typeof value === 'string' && value.length <= OWNER_LIMITS.extraText);
      if (!plain || extras > OWNER_LIMITS.extraFields || k.length > 40) return fail(`${kind} ${v.id}: ${k}`);
    }
    own[k] = value as Json;
  }
  for (const k of Object.keys(fields)) if (!(k in own)) return fail(`${kind} ${v.id}: ${k} missing`);
  return {
    kind,
    item_id: v.id,
    parent_id: parent,
    updated_at: v.updatedAt,
    deleted: v.deleted ? 1 : 0,
    body: canonicalJson(own),
  };
}

function listOf(v: unknown, max: number, what: string): unknown[] {
  if (!Array.isArray(v)) return fail(`${what}: not a list`);
  if (v.length > max) return fail(`${what}: more than ${max}`);
  return v;
}

function parseField(raw: string | undefined, what: string): unknown[] {
  // An absent or empty form field means no items, not an error.
  if (raw === undefined || raw === '') return [];
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return fail(`${what}: not JSON`);
  }
  // No bound here: the caller holds the count against the limit of its own field.
  return listOf(v, Number.POSITIVE_INFINITY, what);
}

/** The rows of the `purifiers` and `history` fields; throws Undecodable. */
export function decodeOwnerRecords(
  purifiersField: string | undefined,
  historyField: string | undefined,
  nowMs: number,
): OwnerRow[] {
  const latest = new Date(nowMs + OWNER_LIMITS.aheadMs).toISOString();
  const rows: OwnerRow[] = [];
  const seen = new Set<string>();
  const add = (r: OwnerRow) => {
    // The kind is part of the key, so a purifier and a stage may share an id, but two stages may
    // not, even under different purifiers.
    const key = `${r.kind}:${r.item_id}`;
    if (seen.has(key)) fail(`${r.kind} ${r.item_id}: sent twice`);
    seen.add(key);
    rows.push(r);
  };
  const purifiers = parseField(purifiersField, 'purifiers');
  if (purifiers.length > OWNER_LIMITS.purifiersPerRequest) fail('purifiers: too many');
  for (const p of purifiers) {
    // row must run before the stages are read: it proves that p is an object, which the cast below
    // relies on. A purifier without a stages list is refused, while an empty list is fine.
    const pr = row('purifier', p, PURIFIER_FIELDS, 'stages', null, latest);
    add(pr);
    for (const s of listOf((p as Obj).stages, OWNER_LIMITS.stagesPerPurifier, 'stages')) {
      const sr = row('stage', s, STAGE_FIELDS, 'log', pr.item_id, latest);
      add(sr);
      for (const e of listOf((s as Obj).log, OWNER_LIMITS.entriesPerStage, 'log')) {
        add(row('entry', e, ENTRY_FIELDS, null, sr.item_id, latest));
      }
    }
  }
  const history = parseField(historyField, 'history');
  if (history.length > OWNER_LIMITS.historyPerRequest) fail('history: too many');
  for (const h of history) add(row('search', h, SEARCH_FIELDS, null, null, latest));
  return rows;
}

type Item = Record<string, unknown> & { id: string };

function itemOf(r: Pick<OwnerRow, 'item_id' | 'updated_at' | 'deleted' | 'body'>): Item {
  // The columns are spread last, so they win over keys of the same name in the body.
  return { ...(JSON.parse(r.body) as Obj), id: r.item_id, updatedAt: r.updated_at, deleted: r.deleted === 1 };
}

/** The stored rows as the app's records: purifiers with their stages and logs, and the searches. */
export function ownerRecordsOf(rows: OwnerRow[]): { purifiers: Item[]; history: Item[] } {
  const stagesOf = new Map<string, Item[]>();
  const entriesOf = new Map<string, Item[]>();
  const purifiers: Item[] = [];
  const history: Item[] = [];
  const under = (m: Map<string, Item[]>, parent: string | null, item: Item) => {
    if (parent === null) return;
    const list = m.get(parent);
    if (list) list.push(item);
    else m.set(parent, [item]);
  };
  for (const r of rows) {
    const item = itemOf(r);
    if (r.kind === 'purifier') purifiers.push(item);
    else if (r.kind === 'stage') under(stagesOf, r.parent_id, item);
    else if (r.kind === 'entry') under(entriesOf, r.parent_id, item);
    else history.push(item);
  }
  // Nesting waits until every row is sorted into its map, so the rows may come in any order. A
  // stage or entry whose parent is not among them is left out, while deleted items stay, with
  // their marker.
  for (const p of purifiers) {
    p.stages = (stagesOf.get(p.id) ?? []).map((s) => ({ ...s, log: entriesOf.get(s.id) ?? [] }));
  }
  // Newest first by the search's own time, not its update time.
  history.sort((a, b) => (String(b.at) < String(a.at) ? -1 : String(b.at) > String(a.at) ? 1 : 0));
  return { purifiers, history };
}
