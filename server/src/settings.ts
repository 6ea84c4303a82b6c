// The service's limits and time-outs, from the environment (see server/README.md).
import net from 'node:net';

export class SettingError extends Error {}

type Env = Record<string, string | undefined>;

const UNITS: Record<string, number> = { ms: 1, s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };

/** "250ms", "30s", "15m", "12h", "30d" in milliseconds. */
export function duration(env: Env, name: string, fallback: string): number {
  const t = (env[name] || fallback).trim();
  const m = /^(\d+)(ms|s|m|h|d)$/.exec(t);
  if (!m) throw new SettingError(`${name} must be a duration such as 30s, 15m, 12h or 30d`);
  return Number(m[1]) * UNITS[m[2]];
}

function count(env: Env, name: string, fallback: number, min = 0): number {
  const t = env[name];
  if (t === undefined || t === '') return fallback;
  if (!/^\d+$/.test(t) || Number(t) < min) throw new SettingError(`${name} must be a whole number of at least ${min}`);
  return Number(t);
}

export interface ServiceSettings {
  /** NODE_ENV=development: the Auth emulator may be used. */
  development: boolean;
  sessionIdleMs: number;
  sessionMaxAgeMs: number;
  /** Failed sign-ins of one account before it is held. */
  signInMaxFailures: number;
  /** Failed sign-ins from one address before it is held. */
  signInAddressMaxFailures: number;
  /** First hold; each further failure while counted doubles it, up to a day. */
  signInHoldMs: number;
  /** Requests per minute from one address, every endpoint; 0 turns the limit off. */
  rateLimitPerMinute: number;
  /** Time for a whole request to arrive. */
  requestTimeoutMs: number;
  /** A connection with nothing arriving or leaving is closed after this. */
  idleTimeoutMs: number;
  replyCacheBytes: number;
  /**
   * Which X-Forwarded-For hops are believed: off, the number of proxies in front (the
   * address the outermost saw is the client's), or the proxies' own addresses.
   */
  trustProxy: false | number | string[];
  /** After SIGTERM, how long /healthz says 503 while requests are still served, before the listener closes. */
  drainMs: number;
}

/** "1" (one balancer), "2", or "10.0.0.5, 10.0.1.0/24": see TRUST_PROXY in server/README.md. */
export function trustedProxies(value: string | undefined): false | number | string[] {
  const t = (value ?? '').trim();
  if (t === '' || t === '0') return false;
  if (/^\d+$/.test(t)) return Number(t);
  const list = t.split(',').map((s) => s.trim());
  const address = (a: string) => {
    const [ip, bits, ...rest] = a.split('/');
    const v = net.isIP(ip);
    if (v === 0 || rest.length > 0) return false;
    return bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (v === 4 ? 32 : 128));
  };
  if (!list.every(address)) {
    // "true" once meant every hop, which lets a client name its own address.
    throw new SettingError(
      'TRUST_PROXY must be the number of proxies in front of the service (e.g. 1) or a comma-separated list of their addresses',
    );
  }
  return list;
}

export function readServiceSettings(env: Env): ServiceSettings {
  const requestTimeoutMs = duration(env, 'REQUEST_TIMEOUT', '30s');
  if (requestTimeoutMs < 1) throw new SettingError('REQUEST_TIMEOUT must be above zero');
  return {
    development: env.NODE_ENV === 'development',
    sessionIdleMs: duration(env, 'SESSION_IDLE_TIMEOUT', '30d'),
    sessionMaxAgeMs: duration(env, 'SESSION_MAX_AGE', '180d'),
    signInMaxFailures: count(env, 'SIGN_IN_MAX_FAILURES', 10, 1),
    signInAddressMaxFailures: count(env, 'SIGN_IN_ADDRESS_MAX_FAILURES', 100, 1),
    signInHoldMs: duration(env, 'SIGN_IN_HOLD', '15m'),
    rateLimitPerMinute: count(env, 'RATE_LIMIT_PER_MINUTE', 600),
    requestTimeoutMs,
    idleTimeoutMs: duration(env, 'IDLE_TIMEOUT', '15s'),
    replyCacheBytes: count(env, 'REPLY_CACHE_MB', 32, 1) * 1024 * 1024,
    trustProxy: trustedProxies(env.TRUST_PROXY),
    drainMs: duration(env, 'SHUTDOWN_DRAIN', '5s'),
  };
}
