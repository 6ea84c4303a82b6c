// Diagnostic log: lines for developers only. Never shown to the user.
// Secrets (passwords, keys, tokens) must never reach it; `redact` helps callers.

export interface Log {
  write(line: string): void;
  /** False when nothing reads the lines, so costly lines need not be built. */
  readonly enabled?: boolean;
}

export type LogSink = (line: string) => void;

const SECRET_KEY = /pass(word)?|token|api_key|secret|^key$/i;

/** Deep copy of a decoded value with every secret-looking member replaced. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 20) return '[deep]';
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET_KEY.test(k) ? '[redacted]' : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

export function isSecretKey(name: string): boolean {
  return SECRET_KEY.test(name);
}

/** Log that writes to the given sinks; the console in development builds, nothing in release. */
export class DiagnosticLog implements Log {
  private readonly sinks: LogSink[] = [];
  constructor(toConsole: boolean) {
    if (toConsole) this.sinks.push((line) => console.log(line));
  }
  addSink(sink: LogSink): () => void {
    this.sinks.push(sink);
    return () => {
      const i = this.sinks.indexOf(sink);
      if (i >= 0) this.sinks.splice(i, 1);
    };
  }
  get enabled(): boolean {
    return this.sinks.length > 0;
  }
  write(line: string): void {
    for (const sink of this.sinks) sink(line);
  }
}
