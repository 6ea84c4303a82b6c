// The account's requests for the owner's data, in the protocol's style: form POST with
// `api_key` first, the user's id and session token, the envelope back. Only status 1 is
// success; any other answer means this service does not keep the data (or refused it).
import type { FetchLike } from '../backend/BackendClient';
import { CONTENT_TYPE } from '../backend/BackendClient';
import { encodeForm, type FormField } from '../backend/formEncoding';
import { decodeBody, isObject, isStatusOne, parseJson } from '../backend/replyDecoding';
import type { Log } from '../log';
import type { SyncedPurifier, SyncedSearch } from '../purifiers/merge';

export const OWNER_PATHS = {
  sync: '/api/user/sync_data',
  download: '/api/user/download_data',
  deleteAccount: '/api/user/delete_account',
} as const;

/** `refused`: an answer, but not status 1 (a service without the request answers so too). */
export type OwnerOutcome<T> =
  { kind: 'no-reply' } | { kind: 'refused'; message: string | null } | { kind: 'accepted'; value: T };

export interface OwnerRecords {
  purifiers: SyncedPurifier[];
  history: SyncedSearch[];
}

export interface Credentials {
  userId: string;
  token: string;
}

export interface OwnerDataRequests {
  sync(who: Credentials, sent: OwnerRecords): Promise<OwnerOutcome<OwnerRecords>>;
  /** The service's JSON of everything it keeps about the user. */
  download(who: Credentials): Promise<OwnerOutcome<unknown>>;
  deleteAccount(who: Credentials, password: string): Promise<OwnerOutcome<null>>;
}

export interface OwnerDataClientOptions {
  baseUrl: string;
  apiKey: string | undefined;
  log: Log;
  fetch?: FetchLike;
}

const listOf = (v: unknown): unknown[] | null => (Array.isArray(v) ? v : null);

export class OwnerDataClient implements OwnerDataRequests {
  private readonly fetch: FetchLike;
  constructor(private readonly options: OwnerDataClientOptions) {
    this.fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
  }

  async sync(who: Credentials, sent: OwnerRecords): Promise<OwnerOutcome<OwnerRecords>> {
    const r = await this.post(OWNER_PATHS.sync, [
      ...this.whoFields(who),
      ['purifiers', JSON.stringify(sent.purifiers)],
      ['history', JSON.stringify(sent.history)],
    ]);
    if (r.kind !== 'accepted') return r;
    const data = isObject(r.value) ? r.value : {};
    const purifiers = listOf(data.purifiers);
    const history = listOf(data.history);
    if (purifiers === null || history === null) return { kind: 'refused', message: null };
    // Checked item by item where they are merged into the device's records.
    return {
      kind: 'accepted',
      value: { purifiers: purifiers as SyncedPurifier[], history: history as SyncedSearch[] },
    };
  }

  download(who: Credentials): Promise<OwnerOutcome<unknown>> {
    return this.post(OWNER_PATHS.download, this.whoFields(who));
  }

  async deleteAccount(who: Credentials, password: string): Promise<OwnerOutcome<null>> {
    const r = await this.post(OWNER_PATHS.deleteAccount, [...this.whoFields(who), ['password', password]]);
    return r.kind === 'accepted' ? { kind: 'accepted', value: null } : r;
  }

  private whoFields(who: Credentials): FormField[] {
    return [
      ['user_id', who.userId],
      ['token', who.token],
    ];
  }

  private async post(path: string, fields: FormField[]): Promise<OwnerOutcome<unknown>> {
    const { baseUrl, apiKey, log } = this.options;
    if (apiKey === undefined) return { kind: 'no-reply' };
    let status: number;
    let text: string;
    try {
      const res = await this.fetch(baseUrl + path, {
        method: 'POST',
        headers: { 'Content-Type': CONTENT_TYPE },
        body: encodeForm([['api_key', apiKey], ...fields]),
      });
      status = res.status;
      text = decodeBody(new Uint8Array(await res.arrayBuffer()), res.headers.get('content-type'));
    } catch (e) {
      log.write(`${path}: no reply (${e instanceof Error ? e.message : String(e)})`);
      return { kind: 'no-reply' };
    }
    const parsed = parseJson(text);
    const reply = parsed.ok && isObject(parsed.value) ? parsed.value : null;
    // Never the data itself: it is the owner's.
    log.write(`${path}: HTTP ${status}, status ${reply ? JSON.stringify(reply.status) : 'unreadable'}`);
    if (status !== 200 || reply === null || !isStatusOne(reply.status)) {
      const m = reply?.message;
      return { kind: 'refused', message: typeof m === 'string' ? m : null };
    }
    return { kind: 'accepted', value: reply.data ?? null };
  }
}
