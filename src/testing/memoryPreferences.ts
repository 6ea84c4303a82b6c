/*
 * Keeps string pairs in one map that can serve as preference and secret backing at once, so one
 * instance passed for both roles shares its keys and `clear` empties both. Loading and changes
 * wait out the delay first; `get` answers at once and sees the old value until a delayed write
 * lands.
 */
import type { PreferenceBacking, SecretBacking } from '../platform/preferences';

/** In-memory backing for tests; `delayMs` imitates a slow device store. */
export class MemoryPreferences implements PreferenceBacking, SecretBacking {
  readonly data = new Map<string, string>();
  failLoad = false;
  constructor(
    initial: Record<string, string> = {},
    public delayMs = 0,
  ) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  private wait(): Promise<void> {
    return this.delayMs > 0 ? new Promise((r) => setTimeout(r, this.delayMs)) : Promise.resolve();
  }
  async loadAll(): Promise<[string, string | null][]> {
    await this.wait();
    // Checked after the wait, so a failing load takes as long as a good one.
    if (this.failLoad) throw new Error('preference store unavailable');
    return [...this.data.entries()];
  }
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    await this.wait();
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    await this.wait();
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    await this.wait();
    this.data.clear();
  }
}
