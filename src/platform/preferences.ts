// The device's key-value preference store, and a store for the one secret the app keeps.

export interface PreferenceBacking {
  loadAll(): Promise<[string, string | null][]>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of the app's preference store. */
  clear(): Promise<void>;
}

export interface SecretBacking {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
