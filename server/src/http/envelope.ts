// The reply envelope { status, message, data } as JSON in UTF-8, the messages the app
// shows, and the key check every endpoint starts with.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isUnavailable } from '../db/errors';
import { tooLong } from './fields';

/**
 * 65,536 bytes. The server options and the form parser both take this limit; a body over it is
 * answered with 413 and `MESSAGES.tooLarge`.
 */
export const BODY_LIMIT = 64 * 1024;
export const JSON_UTF8 = 'application/json; charset=utf-8';

export const MESSAGES = {
  badKey: 'This app is not allowed to use the service.',
  missing: 'Some information is missing. Please fill in every field.',
  signInRefused: 'Incorrect phone number or password.',
  phoneTaken: 'This phone number is already registered.',
  notRegistered: 'This phone number is not registered.',
  verifyFirst: 'Please verify your phone number first.',
  verifyFailed: 'The phone number could not be verified. Please verify it again.',
  sessionExpired: 'Your session has expired. Please sign in again.',
  wrongOldPassword: 'Your current password is incorrect.',
  tooLarge: 'The request is too large.',
  unreadable: 'The request could not be read.',
  notFound: 'There is no such service.',
  failed: 'Something went wrong. Please try again.',
  busy: 'The service is busy. Please try again in a moment.',
  tooLong: 'Some information is too long.',
  shortPassword: 'The password must have at least 8 characters.',
  badPhone: 'Please enter a valid phone number.',
  proofUsed: 'This verification has been used already. Please verify your phone number again.',
  tooManyRequests: 'Too many requests. Please wait a moment and try again.',
} as const;

export type Body = Record<string, unknown>;
/**
 * The `status` an endpoint gives when it refuses, chosen at registration. `endpoints` uses it for
 * a bad key, an overlong field and a busy database; `refuse` builds its envelope with 0 whatever
 * was chosen.
 */
export type Refusal = 0 | 'FALSE';
export type Envelope = { status: number | string; message?: string; data?: unknown };

/** A field sent once as text; a missing or repeated field is undefined. */
export function text(body: Body, name: string): string | undefined {
  const v = body[name];
  return typeof v === 'string' ? v : undefined;
}

/**
 * Tests for undefined only, so an empty field counts as present: ['', '1'] passes, ['1',
 * undefined] does not. When true, the whole array narrows to strings.
 */
export function present(values: (string | undefined)[]): values is string[] {
  return values.every((v) => v !== undefined);
}

export function send(reply: FastifyReply, httpStatus: number, env: Envelope): FastifyReply {
  return reply.code(httpStatus).type(JSON_UTF8).send(JSON.stringify(env));
}

export const refuse = (message: string): Envelope => ({ status: 0, message });

/**
 * A returned string is taken as JSON already serialised and goes out unchanged; an `Envelope` is
 * serialised by `send`.
 */
export type Handler = (
  body: Body,
  request: FastifyRequest,
  reply: FastifyReply,
) => Promise<Envelope | string> | Envelope | string;

export type Endpoint = (path: string, refusal: Refusal, handler: Handler) => void;

/** Registers endpoints whose key is checked before the handler sees the body. */
export function endpoints(app: FastifyInstance, apiKey: string): Endpoint {
  // The key's length is public (32); its bytes are compared in constant time.
  const expectedKey = Buffer.from(apiKey, 'utf8');
  const keyMatches = (key: string): boolean => {
    const given = Buffer.from(key, 'utf8');
    // The length test must come first: `timingSafeEqual` throws when the two buffers differ in
    // length.
    return given.length === expectedKey.length && timingSafeEqual(given, expectedKey);
  };
  return (path, refusal, handler) => {
    app.post(path, async (request, reply) => {
      // A request without a parsed body gets an empty object, so it fails the key check below with
      // 401 instead of throwing.
      const body: Body = request.body !== null && typeof request.body === 'object' ? (request.body as Body) : {};
      const key = text(body, 'api_key');
      if (key === undefined || !keyMatches(key)) {
        return send(reply, 401, { status: refusal, message: MESSAGES.badKey });
      }
      // Comes after the key check, so a caller without the key gets 401 whatever the lengths. A
      // `name` of 100 characters passes; one of 101 is refused, with HTTP 200 and the endpoint's
      // own refusal status.
      if (tooLong(body) !== undefined) return send(reply, 200, { status: refusal, message: MESSAGES.tooLong });
      let out: Envelope | string;
      try {
        // Awaited inside the `try`, so that a rejected promise reaches the `catch` just as a
        // synchronous throw does.
        out = await handler(body, request, reply);
      } catch (e) {
        // Other errors go on to the app's error handler, which answers 500 with status 0 when they
        // carry no `statusCode`.
        if (!isUnavailable(e)) throw e;
        // The database cannot take this now (locked, full, read-only): a refusal the app shows.
        const code = (e as { code?: unknown }).code;
        request.log.warn({ err: { message: (e as Error).message, code } }, 'database unavailable');
        return send(reply, 200, { status: refusal, message: MESSAGES.busy });
      }
      // Passing this string to `send` would serialise it a second time, and the client would get a
      // quoted string instead of an object.
      if (typeof out === 'string') return reply.code(200).type(JSON_UTF8).send(out);
      return send(reply, 200, out);
    });
  };
}
