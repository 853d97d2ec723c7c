import type { SecureStore } from './secureStore';

export interface MemorySecureStore extends SecureStore {
  /** The stored entries, for inspection. */
  readonly data: Map<string, string>;
  /** While set, every read or every write (set and delete) rejects. */
  failReads: boolean;
  failWrites: boolean;
}

/** A store kept in memory, for tests and tools that run outside a device. */
export function createMemorySecureStore(entries: Record<string, string> = {}): MemorySecureStore {
  const data = new Map(Object.entries(entries));
  const store: MemorySecureStore = {
    data,
    failReads: false,
    failWrites: false,
    async getItem(key) {
      if (store.failReads) throw new Error('store read failed');
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      if (store.failWrites) throw new Error('store write failed');
      data.set(key, value);
    },
    async deleteItem(key) {
      if (store.failWrites) throw new Error('store write failed');
      data.delete(key);
    },
  };
  return store;
}
