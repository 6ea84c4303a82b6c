import type { Log } from '../log';

/** In-memory log for tests. */
export class MemoryLog implements Log {
  readonly lines: string[] = [];
  write(line: string): void {
    this.lines.push(line);
  }
}
