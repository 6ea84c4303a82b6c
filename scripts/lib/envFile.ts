// The development settings file `.env.local` that `npm start` writes and keeps in step
// with the ports it starts the stand-in backend and the Auth emulator on.

const LINE = /^(\s*(?:export\s+)?)([A-Za-z_][A-Za-z0-9_]*)(\s*=\s*)(.*?)\s*$/;

function unquote(raw: string): { value: string; quote: string } {
  const q = raw[0];
  if ((q === '"' || q === "'") && raw.length >= 2 && raw.endsWith(q)) return { value: raw.slice(1, -1), quote: q };
  return { value: raw, quote: '' };
}

/** The KEY=value pairs of an env file; comments and other lines are skipped. */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const m = LINE.exec(line);
    if (m && !m[1].trimStart().startsWith('#')) out[m[2]] = unquote(m[4]).value;
  }
  return out;
}

export function freshEnvText(values: Record<string, string>): string {
  return [
    '# Development settings made by `npm start`; not committed.',
    ...Object.entries(values).map(([k, v]) => `${k}=${v}`),
    '',
  ].join('\n');
}

/** This computer or its local network: where the stand-in backend started here can be. */
export function isLocalHost(hostname: string): boolean {
  const h = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (h === 'localhost' || h === '::1' || h === '0.0.0.0' || h.endsWith('.local')) return true;
  const ip = /^(\d+)\.(\d+)\.\d+\.\d+$/.exec(h);
  if (!ip) return false;
  const [a, b] = [Number(ip[1]), Number(ip[2])];
  return (
    a === 127 || a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31) || (a === 169 && b === 254)
  );
}

/** `url` with `port`, when it points at this computer or the local network; otherwise undefined. */
export function withLocalPort(url: string, port: number): string | undefined {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return undefined;
  }
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || !isLocalHost(u.hostname)) return undefined;
  u.port = String(port);
  const out = u.toString();
  return !url.endsWith('/') && u.pathname === '/' && !u.search && out.endsWith('/') ? out.slice(0, -1) : out;
}

function hostWithPort(hostPort: string, port: number): string | undefined {
  const m = /^(\[[^\]]+\]|[^:]+)(?::\d*)?$/.exec(hostPort.trim());
  return m ? `${m[1]}:${port}` : undefined;
}

export interface EnvSync {
  text: string;
  /** One line per value changed or added, for the console. */
  changes: string[];
  /** Values left alone that the user should know about. */
  notes: string[];
}

/**
 * Brings an existing `.env.local` in step with the ports of this start: the backend's and the
 * emulator's port in the app's settings, and any setting of `defaults` that is missing. Every
 * other line, comments included, stays as it is.
 */
export function syncEnvText(
  text: string,
  o: { backendPort: number; emulatorPort: number; defaults: Record<string, string> },
): EnvSync {
  const changes: string[] = [];
  const notes: string[] = [];
  const seen = new Set<string>();
  const wanted = (key: string, value: string): string | undefined => {
    if (key === 'EXPO_PUBLIC_BACKEND_BASE_URL') {
      const next = withLocalPort(value, o.backendPort);
      if (next === undefined)
        notes.push(`${key} is ${value}: not this computer, so the app does not use the backend started here`);
      return next;
    }
    if (key === 'EXPO_PUBLIC_AUTH_EMULATOR_HOST') return value === '' ? value : hostWithPort(value, o.emulatorPort);
    return value;
  };
  const lines = text.split('\n').map((line) => {
    const m = LINE.exec(line);
    if (!m || m[1].trimStart().startsWith('#')) return line;
    const [, lead, key, eq, raw] = m;
    seen.add(key);
    const { value, quote } = unquote(raw);
    const next = wanted(key, value);
    if (next === undefined || next === value) return line;
    changes.push(`${key}: ${value} -> ${next}`);
    return `${lead}${key}${eq}${quote}${next}${quote}`;
  });
  const missing = Object.entries(o.defaults).filter(([k]) => !seen.has(k));
  if (missing.length > 0) {
    while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
    for (const [k, v] of missing) {
      lines.push(`${k}=${v}`);
      changes.push(`${k}: added`);
    }
    lines.push('');
  }
  return { text: lines.join('\n'), changes, notes };
}
