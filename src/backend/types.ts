// What the screens see of the backend. The client judges every reply so that a
// screen only decides what the user sees.
import type { CodeSearchOutcome } from './cartridgeCodes';

/** The reply envelope as decoded from JSON (members not yet checked). */
export interface ApiReply {
  status?: unknown;
  message?: unknown;
  data?: unknown;
}

export interface UserRecord {
  user_id?: string;
  name?: string;
  contact_no?: string;
  /** Session token of the stand-in backend; absent against a server that gives none. */
  token?: string;
}

export interface BrandRecord {
  brand_id: string;
  brand_name: string;
}

export interface ModelRecord {
  model_id: string;
  model_name: string;
}

/** One offer as it came; its members are read when its card is drawn. */
export interface ProductRecord {
  product_image?: unknown;
  product_name?: unknown;
  product_price?: unknown;
  url?: unknown;
}

/**
 * The product search's `data`, decoded: the two lists as far as they can be read, in array
 * order. The records themselves are not copied or checked member by member, so a reply of
 * a thousand offers costs no more here than its JSON parse.
 */
export interface ProductResults {
  shopee_list: readonly ProductRecord[];
  lazada_list: readonly ProductRecord[];
}

/**
 * Outcome of one of the six requests that have a success test.
 * - `no-reply`: no HTTP reply at all (or a field was absent): the progress dialog stays.
 * - `http-error`: status code other than 200.
 * - `unreadable`: 200 but not a JSON object, a `message` that is not text, or
 *   a success whose `data` cannot be used: nothing further happens.
 * - `refused`: the success test failed; `message` is null when the reply has none.
 * - `accepted`: the success test passed.
 */
export type Judged<T> =
  | { kind: 'no-reply' }
  | { kind: 'http-error'; statusCode: number }
  | { kind: 'unreadable' }
  | { kind: 'refused'; message: string | null }
  | { kind: 'accepted'; value: T };

/**
 * Outcome of a list request (status code and `status` are not looked at).
 * - `unchanged`: no reply, a body that is not JSON, or `data` that is not an array; `noReply`
 *   when the request got no reply at all (the app may be offline).
 * - `list`: the new list (`data` missing or null gives the empty list).
 */
export type ListOutcome<T> = { kind: 'unchanged'; noReply?: true } | { kind: 'list'; items: T[] };

/**
 * Outcome of the product search.
 * - `unchanged`: no reply or a body that is not JSON; `noReply` as for a list.
 * - `results`: the reply's `data`, decoded; null when missing or null. A `data` that is not
 *   an object, or a list that is not an array, gives empty lists as said at `readProductResults`.
 */
export type SearchOutcome = { kind: 'unchanged'; noReply?: true } | { kind: 'results'; results: ProductResults | null };

/** One stage of a model as the catalogue gives it. */
export interface StageRecord {
  stage: string;
  cartridge_code: string | null;
  /** Whole months, 1 to 60. */
  life_months: number;
}

/** The catalogue's stages of a model: `unknown` when the service cannot tell (or has no such request). */
export type StagesOutcome = { kind: 'unknown' } | { kind: 'stages'; stages: StageRecord[] };

/** A value that may be missing when the request is built (a session key not stored). */
export type Field = string | undefined;

export interface Backend {
  login(contact_no: Field, password: Field): Promise<Judged<UserRecord>>;
  registerUser(name: Field, contact_no: Field, password: Field): Promise<Judged<UserRecord>>;
  /** `id_token`: the verification service's ID token, sent as an extra field when present. */
  forgotPassword(mobile_no: Field, forgot_password: Field, id_token?: string): Promise<Judged<null>>;
  /** `token`: the session token, sent as an extra field when present. */
  changePassword(user_id: Field, old_password: Field, new_password: Field, token?: string): Promise<Judged<null>>;
  editUserDetails(user_id: Field, name: Field, token?: string): Promise<Judged<null>>;
  dealer(fields: DealerFields): Promise<Judged<null>>;
  brandList(): Promise<ListOutcome<BrandRecord>>;
  modelList(brand_id: Field): Promise<ListOutcome<ModelRecord>>;
  productList(query: ProductQuery): Promise<SearchOutcome>;
  modelStages(brand_id: Field, model_id: Field): Promise<StagesOutcome>;
  /** Models and offers by the code on an old cartridge; `unsupported` from a backend without it. */
  cartridgeSearch(code: string): Promise<CodeSearchOutcome>;
}

/** The product search's fields, named as sent. */
export interface ProductQuery {
  user_id: Field;
  model_id: Field;
  location_name: Field;
  brand_id: Field;
  /** A signed-in user's session token, so the search is recorded under them; none for a guest. */
  token?: string;
}

export interface DealerFields {
  name: string;
  preferred_name: string;
  contact: string;
  ic_no: string;
  address1: string;
  address2: string;
  country: string;
  state: string;
  experience: string;
}
