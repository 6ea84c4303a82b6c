/**
 * Catalogue replies as JSON text, bounded in bytes (the least recently used go first), and
 * dropped whenever any instance replaces the catalogue.
 */
export class ProductCache {
  private version = -1;
  private bytes = 0;
  private readonly replies = new Map<string, string>();

  constructor(private readonly maxBytes: number) {}

  get size(): { entries: number; bytes: number } {
    return { entries: this.replies.size, bytes: this.bytes };
  }

  sync(version: number): void {
    if (version !== this.version) {
      this.replies.clear();
      this.bytes = 0;
      this.version = version;
    }
  }

  get(key: string): string | undefined {
    const json = this.replies.get(key);
    if (json !== undefined) {
      this.replies.delete(key);
      this.replies.set(key, json);
    }
    return json;
  }

  set(key: string, json: string): void {
    // Strings of JSON text are counted at two bytes a character, as V8 may hold them.
    const cost = (key.length + json.length) * 2;
    if (cost > this.maxBytes) return;
    const old = this.replies.get(key);
    if (old !== undefined) {
      this.replies.delete(key);
      this.bytes -= (key.length + old.length) * 2;
    }
    while (this.bytes + cost > this.maxBytes) {
      const [k, v] = this.replies.entries().next().value as [string, string];
      this.replies.delete(k);
      this.bytes -= (k.length + v.length) * 2;
    }
    this.replies.set(key, json);
    this.bytes += cost;
  }
}
