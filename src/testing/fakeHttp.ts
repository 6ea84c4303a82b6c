/**
 * Test doubles for code that talks to the backend through `BackendClient`.
 *
 * `FakeHttp` is a fetch-compatible function that records every request and
 * answers from a queue (first in, first out) or, when the queue is empty, from
 * a handler. Example:
 *
 * ```ts
 * import { fakeBackend } from '../testing/fakeHttp';
 *
 * const { http, backend, log } = fakeBackend();
 * http.reply(200, { status: 1, data: [{ user_id: '7', name: 'Aina', contact_no: '0123' }] });
 * http.noReply();                          // the next request gets no reply
 * const held = http.hold();                // the one after waits for the test
 *
 * const state = new SignInFormState({ backend, ... });
 * state.loginRequest();
 * await held.requested;                    // that request has been sent
 * held.release(200, { status: 0, message: 'Wrong number or password' });
 *
 * expect(http.requests[0].path).toBe('/api/user/login');
 * expect(http.requests[0].fields).toEqual([['api_key', TEST_API_KEY], ['contact_no', '0123'], ...]);
 * ```
 *
 * A body given as a string is sent as raw text (use it for bodies that are not
 * JSON), a Uint8Array as those very bytes; any other value is sent as its JSON text. The default content type is
 * `application/json; charset=utf-8`.
 */

import { BackendClient, type FetchLike, type ResponseLike } from '../backend/BackendClient';
import { decodeForm, utf8Bytes } from '../backend/formEncoding';
import { MemoryLog } from './memoryLog';

export const TEST_BASE_URL = 'http://backend.test';
export const TEST_API_KEY = 'TestKey0123456789abcdefghijklmno';

export interface RecordedRequest {
  url: string;
  /** The URL without the base, e.g. "/api/user/login". */
  path: string;
  method: string;
  headers: Record<string, string>;
  body: string;
  /** The form fields in order, decoded. */
  fields: [string, string][];
}

export interface Answer {
  statusCode: number;
  body: unknown;
  contentType?: string;
}

type Step = { kind: 'answer'; answer: Answer } | { kind: 'fail' } | { kind: 'hold'; held: HeldReply };

export interface HeldReply {
  /** Resolves once a request has taken this reply. */
  readonly requested: Promise<RecordedRequest>;
  release(statusCode: number, body: unknown, contentType?: string): void;
  /** Ends the held request with no reply (like a reset connection). */
  fail(): void;
}

export class FakeHttp {
  readonly requests: RecordedRequest[] = [];
  private readonly queue: Step[] = [];
  private handler: ((req: RecordedRequest) => Answer | null) | null = null;

  /** The fetch-compatible function to hand to `BackendClient`. */
  readonly fetch: FetchLike = (url, init) => this.take(url, init);

  reply(statusCode: number, body: unknown, contentType?: string): this {
    this.queue.push({ kind: 'answer', answer: { statusCode, body, contentType } });
    return this;
  }

  /** The next request fails without a reply, like a refused connection. */
  noReply(): this {
    this.queue.push({ kind: 'fail' });
    return this;
  }

  /** The next request waits until the test releases it. */
  hold(): HeldReply {
    let resolveRequested!: (r: RecordedRequest) => void;
    let settle: ((a: Answer | null) => void) | null = null;
    let early: { a: Answer | null } | null = null;
    const held: HeldReply & { attach(r: RecordedRequest): Promise<Answer | null> } = {
      requested: new Promise((r) => {
        resolveRequested = r;
      }),
      release: (statusCode, body, contentType) => done({ statusCode, body, contentType }),
      fail: () => done(null),
      attach: (req) => {
        resolveRequested(req);
        if (early) return Promise.resolve(early.a);
        return new Promise((r) => {
          settle = r;
        });
      },
    };
    const done = (a: Answer | null) => {
      if (settle) settle(a);
      else early = { a };
    };
    this.queue.push({ kind: 'hold', held });
    return held;
  }

  /** Answers every request that finds the queue empty; null means no reply. */
  handle(handler: (req: RecordedRequest) => Answer | null): this {
    this.handler = handler;
    return this;
  }

  /** Paths of the requests sent so far, in order. */
  get paths(): string[] {
    return this.requests.map((r) => r.path);
  }

  private async take(url: string, init: Parameters<FetchLike>[1]): Promise<ResponseLike> {
    const u = new URL(url);
    const req: RecordedRequest = {
      url,
      path: u.pathname,
      method: init.method,
      headers: { ...init.headers },
      body: init.body,
      fields: decodeForm(init.body),
    };
    this.requests.push(req);
    const step = this.queue.shift();
    let answer: Answer | null;
    if (step === undefined) {
      if (!this.handler) throw new TypeError(`FakeHttp: no reply queued for ${req.path}`);
      answer = this.handler(req);
    } else if (step.kind === 'answer') {
      answer = step.answer;
    } else if (step.kind === 'fail') {
      answer = null;
    } else {
      answer = await (step.held as HeldReply & { attach(r: RecordedRequest): Promise<Answer | null> }).attach(req);
    }
    if (answer === null) throw new TypeError('FakeHttp: no reply');
    return toResponse(answer);
  }
}

function toResponse(a: Answer): ResponseLike {
  const bytes =
    a.body instanceof Uint8Array
      ? Uint8Array.from(a.body)
      : Uint8Array.from(utf8Bytes(typeof a.body === 'string' ? a.body : JSON.stringify(a.body)));
  const contentType = a.contentType ?? 'application/json; charset=utf-8';
  return {
    status: a.statusCode,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
  };
}

/** A real `BackendClient` over a `FakeHttp`, with a log the test can read. */
export function fakeBackend(options: { platformType?: string; log?: MemoryLog } = {}) {
  const http = new FakeHttp();
  const log = options.log ?? new MemoryLog();
  const backend = new BackendClient({
    baseUrl: TEST_BASE_URL,
    apiKey: TEST_API_KEY,
    platformType: options.platformType ?? 'web',
    log,
    fetch: http.fetch,
  });
  return { http, backend, log };
}
