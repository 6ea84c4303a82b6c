import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Config } from '../config';
import type { Tables } from '../db/schema';
import type { Endpoint } from '../http/envelope';
import type { PhoneProof } from '../idTokens';

/** What every group of routes is built from. */
export interface RouteContext {
  app: FastifyInstance;
  db: Kysely<Tables>;
  /** The catalogue's reads: a replica when one is set. */
  reads: Kysely<Tables>;
  config: Config;
  phoneProof: PhoneProof;
  endpoint: Endpoint;
}

export const now = () => new Date().toISOString();

/** A row id as sent (decimal digits), or null when the text cannot name a row. */
export function idOf(value: string): number | null {
  return /^[0-9]{1,15}$/.test(value) ? Number(value) : null;
}
