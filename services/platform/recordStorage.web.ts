// The browser keeps saved records in localStorage, in the layout react-native-storage writes on
// the phones (the JSON text of {"rawData": <record>} under the record's key), without that
// library's weight in the first script. The browser has no secure storage.
import type { RecordStorage, SecretStorage } from './recordStorageTypes';

export const recordStorage: RecordStorage = {
  async save(key, data) {
    window.localStorage.setItem(key, JSON.stringify({ rawData: data }));
  },
  async load(key) {
    const text = window.localStorage.getItem(key);
    if (text === null) throw new Error(`no record under ${key}`);
    const envelope = JSON.parse(text) as { rawData?: unknown; expires?: unknown };
    if (typeof envelope.expires === 'number' && envelope.expires < Date.now()) {
      window.localStorage.removeItem(key);
      throw new Error(`the record under ${key} has expired`);
    }
    return envelope?.rawData;
  },
  async remove(key) {
    window.localStorage.removeItem(key);
  },
};

export const secretStorage: SecretStorage | null = null;
