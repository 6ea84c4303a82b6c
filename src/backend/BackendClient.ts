// The nine backend requests and the judging of their replies. Screens get
// outcomes (types.ts) and only decide what the user sees.

import { type Log, redact } from '../log';
import { type CodeSearchOutcome, readCodeSearchReply } from './cartridgeCodes';
import { encodeForm, type FormField } from './formEncoding';
import {
  decodeBody,
  isDealerTrue,
  isObject,
  isStatusOne,
  parseJson,
  readBrandRecord,
  readModelRecord,
  readProductResults,
  readStageRecord,
  readUserRecord,
} from './replyDecoding';
import type {
  Backend,
  BrandRecord,
  DealerFields,
  Field,
  Judged,
  ListOutcome,
  ModelRecord,
  ProductQuery,
  SearchOutcome,
  StageRecord,
  StagesOutcome,
  UserRecord,
} from './types';

/** The part of a fetch Response the client uses. */
export interface ResponseLike {
  status: number;
  /**
   * Null when the reply has no such header; `decodeBody` receives that null as it is.
   */
  headers: { get(name: string): string | null };
  /**
   * Bytes and not text, because the charset in the content type decides the decoding:
   * 'application/json' without a charset is read as Latin-1, whereas a Response's own `text()`
   * always decodes as UTF-8.
   */
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * A rejected promise is how a failed connection shows; `send` turns it into null.
 */
export type FetchLike = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string },
) => Promise<ResponseLike>;

export interface BackendClientOptions {
  /** Scheme, host and optional port, without a trailing slash. */
  baseUrl: string;
  /**
   * When undefined, no request leaves the client: `send` stops at this field and callers see the
   * same outcome as for a lost connection.
   */
  apiKey: Field;
  /** One fixed word naming the client's platform ("web", "android", "ios"). */
  platformType: string;
  log: Log;
  fetch?: FetchLike;
}

/**
 * Joined directly to `baseUrl`, so each begins with a slash. The mixed case
 * ('/api/User/change_password' beside '/api/user/login') goes out as written, and URL paths can be
 * case-sensitive, so do not even it out.
 */
export const PATHS = {
  login: '/api/user/login',
  registerUser: '/api/user/register_user',
  forgotPassword: '/api/user/forgot_password',
  changePassword: '/api/User/change_password',
  editUserDetails: '/api/user/edit_user_details',
  dealer: '/api/Dealer',
  brandList: '/api/Product/brand_list',
  modelList: '/api/Model/model_list',
  productList: '/api/Product/product_list',
  modelStages: '/api/Product/model_stages',
  cartridgeSearch: '/api/Product/cartridge_search',
} as const;

export const CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
export const FCM_TOKEN = 'fcm_token';
export const DEVICE_ID = '1002';
export const LOCATION_POINTS = '4.1279327,105.1214661';

/**
 * Ordered name and value pairs. Undefined marks an absent field and stops the request; an empty
 * string is present and is sent.
 */
type Fields = readonly (readonly [string, Field])[];

/** A list or search request that got no reply at all (or was not sent: a field was absent). */
const NO_REPLY = { kind: 'unchanged', noReply: true } as const;

/** A reply as read off the wire: `parsed` is null when the body was not read or is not JSON. */
interface Received {
  statusCode: number;
  /**
   * The wrapper keeps a body that is the JSON value null, `{ value: null }`, apart from a body
   * that gave no JSON.
   */
  parsed: { value: unknown } | null;
}

/**
 * A public method lists its fields, passes them through `send`, and has the result judged by
 * `judged`, by `list` or by its own code. Failures of the connection come back as outcomes, not as
 * rejections. Nothing is remembered between calls, so requests may overlap and finish in any
 * order.
 */
export class BackendClient implements Backend {
  private readonly baseUrl: string;
  private readonly apiKey: Field;
  private readonly platformType: string;
  private readonly log: Log;
  private readonly fetch: FetchLike;

  constructor(options: BackendClientOptions) {
    this.baseUrl = options.baseUrl;
    this.apiKey = options.apiKey;
    this.platformType = options.platformType;
    this.log = options.log;
    // The arrow calls the global function on `globalThis` at the time of the request. Stored bare
    // and called as `this.fetch(...)`, it would get the client as its `this`, which browsers
    // refuse.
    this.fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
  }

  login(contact_no: Field, password: Field): Promise<Judged<UserRecord>> {
    return this.judgedUser(PATHS.login, [
      ['contact_no', contact_no],
      ['password', password],
      ['fcm_token', FCM_TOKEN],
      ['device_id', DEVICE_ID],
    ]);
  }

  registerUser(name: Field, contact_no: Field, password: Field): Promise<Judged<UserRecord>> {
    return this.judgedUser(PATHS.registerUser, [
      ['name', name],
      ['contact_no', contact_no],
      ['password', password],
      ['fcm_token', FCM_TOKEN],
      ['device_id', DEVICE_ID],
    ]);
  }

  /**
   * Leaving out `id_token` drops that field and still sends the request, while an undefined number
   * or password holds the request back.
   */
  forgotPassword(mobile_no: Field, forgot_password: Field, id_token?: string): Promise<Judged<null>> {
    return this.judgedPlain(
      PATHS.forgotPassword,
      [['mobile_no', mobile_no], ['forgot_password', forgot_password], ...optional('id_token', id_token)],
      isStatusOne,
    );
  }

  changePassword(user_id: Field, old_password: Field, new_password: Field, token?: string): Promise<Judged<null>> {
    return this.judgedPlain(
      PATHS.changePassword,
      [
        ['platform_type', this.platformType],
        ['user_id', user_id],
        ['old_password', old_password],
        ['new_password', new_password],
        ...optional('token', token),
      ],
      isStatusOne,
    );
  }

  editUserDetails(user_id: Field, name: Field, token?: string): Promise<Judged<null>> {
    return this.judgedPlain(
      PATHS.editUserDetails,
      [['user_id', user_id], ['name', name], ...optional('token', token)],
      isStatusOne,
    );
  }

  /**
   * Success here is the text "TRUE" in `status`; the number 1 that the other judged requests look
   * for counts as a refusal.
   */
  dealer(f: DealerFields): Promise<Judged<null>> {
    return this.judgedPlain(
      PATHS.dealer,
      [
        ['name', f.name],
        ['preferred_name', f.preferred_name],
        ['contact', f.contact],
        ['ic_no', f.ic_no],
        ['address1', f.address1],
        ['address2', f.address2],
        ['country', f.country],
        ['state', f.state],
        ['experience', f.experience],
      ],
      isDealerTrue,
    );
  }

  brandList(): Promise<ListOutcome<BrandRecord>> {
    return this.list(PATHS.brandList, [], readBrandRecord);
  }

  modelList(brand_id: Field): Promise<ListOutcome<ModelRecord>> {
    return this.list(PATHS.modelList, [['brand_id', brand_id]], readModelRecord);
  }

  /**
   * Goes to `send` directly because `data` is an object with two lists and not an array, which
   * `list` would answer with `unchanged`.
   */
  async productList({ user_id, model_id, location_name, brand_id, token }: ProductQuery): Promise<SearchOutcome> {
    const r = await this.send(
      PATHS.productList,
      [
        ['user_id', user_id],
        ['model_id', model_id],
        ['location_name', location_name],
        ['location_points', LOCATION_POINTS],
        ['brand_id', brand_id],
        ...optional('token', token),
      ],
      true,
    );
    if (r === null) return NO_REPLY;
    // The HTTP status is not looked at: a 404 whose body holds readable `data` still gives
    // results.
    if (r.parsed === null || !isObject(r.parsed.value)) return { kind: 'unchanged' };
    const data = r.parsed.value.data;
    // Null results mean that the reply had no `data`; a reply with empty lists gives an object
    // holding two empty arrays instead.
    if (data === undefined || data === null) return { kind: 'results', results: null };
    const { results, failure } = readProductResults(data);
    // A list of the wrong type does not fail the search. With `lazada_list: 'x'` the caller gets
    // an empty list, and only the log tells why.
    if (failure !== undefined) this.log.write(failure);
    return { kind: 'results', results };
  }

  /**
   * The stages the catalogue knows for a model. Anything but a reply of status 1 whose `data` is
   * a list (an older service without the request, a failure, no reply) gives `unknown`.
   */
  async modelStages(brand_id: Field, model_id: Field): Promise<StagesOutcome> {
    const r = await this.send(
      PATHS.modelStages,
      [
        ['brand_id', brand_id],
        ['model_id', model_id],
      ],
      false,
    );
    if (r === null || r.statusCode !== 200 || r.parsed === null || !isObject(r.parsed.value))
      return { kind: 'unknown' };
    const reply = r.parsed.value;
    // `status` must be the number 1. A reply that fails either test is `unknown`, which callers
    // can tell from a catalogue that answered with an empty list.
    if (!isStatusOne(reply.status) || !Array.isArray(reply.data)) return { kind: 'unknown' };
    const stages: StageRecord[] = [];
    for (const el of reply.data) {
      const rec = readStageRecord(el);
      // Unusable elements are skipped one by one, such as a life of 0 or 6.5 months, so the result
      // may be shorter than `data` or empty and is still `stages`.
      if (rec !== null) stages.push(rec);
    }
    return { kind: 'stages', stages };
  }

  /** The search by the code on an old cartridge (not one of the protocol's nine requests). */
  async cartridgeSearch(code: string): Promise<CodeSearchOutcome> {
    const r = await this.send(PATHS.cartridgeSearch, [['code', code]], true);
    if (r === null) return { kind: 'no-reply' };
    // A body that is not JSON arrives here as undefined, and the HTTP status is not passed on, so
    // the reader judges by the content alone.
    return readCodeSearchReply(r.parsed?.value);
  }

  // ---- judging ----

  private async judged<T>(
    path: string,
    fields: Fields,
    success: (status: unknown) => boolean,
    value: (reply: Record<string, unknown>) => { value: T } | null,
  ): Promise<Judged<T>> {
    // The checks below run from the transport inwards, and the first that fails decides. A 500 is
    // therefore an `http-error` even when its body says status 1, and `value` sees only replies
    // that passed `success`.
    const r = await this.send(path, fields, false);
    if (r === null) return { kind: 'no-reply' };
    if (r.statusCode !== 200) return { kind: 'http-error', statusCode: r.statusCode };
    if (r.parsed === null || !isObject(r.parsed.value)) return { kind: 'unreadable' };
    const reply = r.parsed.value;
    if (!success(reply.status)) {
      const m = reply.message;
      if (m === undefined || m === null) return { kind: 'refused', message: null };
      // A refusal may come without a message, but a message that is not text, such as 5, makes the
      // whole reply unreadable.
      return typeof m === 'string' ? { kind: 'refused', message: m } : { kind: 'unreadable' };
    }
    // `value` wraps its result so that null can mean unusable data. `judgedPlain` relies on this:
    // its accepted value is itself null, carried as `{ value: null }`.
    const v = value(reply);
    return v === null ? { kind: 'unreadable' } : { kind: 'accepted', value: v.value };
  }

  private judgedPlain(path: string, fields: Fields, success: (s: unknown) => boolean): Promise<Judged<null>> {
    return this.judged(path, fields, success, () => ({ value: null }));
  }

  /**
   * For requests whose success must bring a user record. Status 1 with `data` missing, empty or
   * not an array ends as `unreadable`, not as accepted.
   */
  private judgedUser(path: string, fields: Fields): Promise<Judged<UserRecord>> {
    return this.judged(path, fields, isStatusOne, (reply) => {
      const data = reply.data;
      if (!Array.isArray(data) || data.length === 0) return null;
      // Only the first element counts; with users '7' and '8' in the reply, '7' is taken.
      const user = readUserRecord(data[0]);
      return user === null ? null : { value: user };
    });
  }

  /**
   * Shared by the brand and model requests, which differ only in path, fields and `read`; `read`
   * returns null for an element to leave out.
   */
  private async list<T>(path: string, fields: Fields, read: (v: unknown) => T | null): Promise<ListOutcome<T>> {
    const r = await this.send(path, fields, true);
    if (r === null) return NO_REPLY;
    if (r.parsed === null || !isObject(r.parsed.value)) return { kind: 'unchanged' };
    const data = r.parsed.value.data;
    // Missing or null `data` is an answer, an empty list. Any other value that is not an array
    // gives `unchanged`.
    if (data === undefined || data === null) return { kind: 'list', items: [] };
    if (!Array.isArray(data)) return { kind: 'unchanged' };
    // Elements without a usable id cannot be chosen or sent back: they are left out.
    const items: T[] = [];
    for (const el of data) {
      const rec = read(el);
      if (rec !== null) items.push(rec);
    }
    return { kind: 'list', items };
  }

  // ---- the wire ----

  /**
   * Sends one request. Null when a field is absent or no reply came. The body
   * of a non-200 reply is read only for the list requests (`alwaysRead`).
   */
  private async send(path: string, fields: Fields, alwaysRead: boolean): Promise<Received | null> {
    // The key goes first and through the same absence check as the request's own fields.
    const all: Fields = [['api_key', this.apiKey], ...fields];
    const present: FormField[] = [];
    for (const [k, v] of all) {
      // Checked before anything is sent. The first absent field ends the call, and the log gets
      // its name but no values.
      if (v === undefined) {
        this.log.write(`${path}: not sent, ${k} is absent`);
        return null;
      }
      present.push([k, v]);
    }
    let statusCode: number;
    let bytes: Uint8Array | null = null;
    let contentType: string | null = null;
    // The body is read inside the `try` as well, so a connection that breaks halfway through
    // counts as no reply, even though a status had already arrived.
    try {
      const res = await this.fetch(this.baseUrl + path, {
        method: 'POST',
        headers: { 'Content-Type': CONTENT_TYPE },
        body: encodeForm(present),
      });
      statusCode = res.status;
      if (statusCode === 200 || alwaysRead) {
        contentType = res.headers.get('content-type');
        bytes = new Uint8Array(await res.arrayBuffer());
      }
    } catch (e) {
      this.log.write(`${path}: no reply (${e instanceof Error ? e.message : String(e)})`);
      return null;
    }
    // A status other than 200 on a request without `alwaysRead`. The code is still returned,
    // because `judged` reports it as an `http-error`.
    if (bytes === null) {
      this.log.write(`${path}: HTTP ${statusCode}`);
      return { statusCode, parsed: null };
    }
    const parsed = parseJson(decodeBody(bytes, contentType));
    if (!parsed.ok) {
      // Only the size is logged, since text that did not parse cannot go through `redact`.
      this.log.write(`${path}: HTTP ${statusCode}, body is not JSON (${bytes.length} bytes)`);
      return { statusCode, parsed: null };
    }
    // A reply can hold thousands of offers: its copy is made only when someone reads the log.
    if (this.log.enabled !== false)
      this.log.write(`${path}: HTTP ${statusCode} ${JSON.stringify(redact(parsed.value))}`);
    // The status is handed on without judgement; whether it matters is up to the caller.
    return { statusCode, parsed: { value: parsed.value } };
  }
}

/**
 * Spread into a field list, this gives one pair or none. Put there directly, an undefined value
 * would make `send` hold back the whole request. An empty string is still sent.
 */
function optional(key: string, value: string | undefined): [string, string][] {
  return value === undefined ? [] : [[key, value]];
}
