/** Saved records by key, as JSON values; `load` rejects when nothing is saved under the key. */
export interface RecordStorage {
  save(key: string, data: unknown): Promise<void>;
  load(key: string): Promise<unknown>;
  remove(key: string): Promise<void>;
}

/** Secrets by key, as texts; `get` gives null when nothing is kept under the key. */
export interface SecretStorage {
  set(key: string, value: string): Promise<void>;
  get(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
}
