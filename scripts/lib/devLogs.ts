// What `npm start` shows of the stand-in backend's and the Auth emulator's output: their full
// logs go to files, and only the few lines a developer acts on reach the console, prefixed,
// so Metro's output and its QR code stay readable.

/** Cuts a stream of chunks into whole lines; a line's end may come in a later chunk. */
export class LineSplitter {
  private rest = '';

  push(chunk: string): string[] {
    const parts = (this.rest + chunk).split(/\r?\n/);
    this.rest = parts.pop() ?? '';
    return parts;
  }

  /** What is left when the stream ends. */
  end(): string[] {
    const last = this.rest;
    this.rest = '';
    return last === '' ? [] : [last];
  }
}

// Pino's levels: 40 warn, 50 error, 60 fatal.
const WARN = 40;

/** A backend line for the console: its own notices, and warnings or errors of its request log. */
export function backendConsoleLine(line: string): string | undefined {
  const text = line.trim();
  if (text === '') return undefined;
  if (text.startsWith('{')) {
    try {
      const entry = JSON.parse(text) as { level?: number; msg?: string; err?: { message?: string } };
      if ((entry.level ?? 0) < WARN) return undefined;
      return `[backend] ${entry.msg ?? ''}${entry.err?.message ? `: ${entry.err.message}` : ''}`;
    } catch {
      // not a log entry: shown as it is
    }
  }
  return `[backend] ${text.replace(/^backend:\s*/, '')}`;
}

// The ANSI colours the emulator writes even into a pipe.
const ANSI = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

/** An emulator line for the console: a one-time code it "sent", or an error; its warnings are notices about itself. */
export function emulatorConsoleLine(line: string): string | undefined {
  const text = line.replace(ANSI, '').trim();
  const code = /use the code (\d+)/.exec(text);
  if (code) {
    const phone = /(\+\d+)/.exec(text)?.[1];
    return `[auth emulator] one-time code for ${phone ?? 'a phone'}: ${code[1]}`;
  }
  return /^Error\b/.test(text) ? `[auth emulator] ${text}` : undefined;
}
