// How the session's values sit in the preference store. Kept free of React and the platform, so
// that the tests' fakes, the browser journeys' seeding and the benchmarks store values the same way.

export type TextKey = 'user_login' | 'user_id' | 'user_name' | 'user_phone';
export type FlagKey = 'isGuest';

/** Key of the backend session token; kept apart from the session pairs. */
export const TOKEN_KEY = 'session_token';

/** The fixed text of `user_login` once a user has signed in. */
export const SIGN_IN_MARKER = 'user_login';

export type StoredValue = { kind: 'text'; text: string } | { kind: 'flag'; flag: boolean };

/** Values are stored as JSON so that a text and a flag can be told apart on reading. */
export function encodeStoredValue(value: string | boolean): string {
  return JSON.stringify(value);
}

/** Undefined for a value this app did not write: it is treated as absent. */
export function decodeStoredValue(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof v === 'string') return { kind: 'text', text: v };
  if (typeof v === 'boolean') return { kind: 'flag', flag: v };
  return undefined;
}

export type StoredSession = Partial<Record<TextKey, string>> & {
  isGuest?: boolean;
  /** Where the token shares the preference store (the browser), it is stored as it is. */
  [TOKEN_KEY]?: string;
};

/** The raw preference-store contents that hold the given session. */
export function encodeSession(values: StoredSession): Record<string, string> {
  const raw: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined) continue;
    raw[key] = key === TOKEN_KEY ? String(value) : encodeStoredValue(value);
  }
  return raw;
}
