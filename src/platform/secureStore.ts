/**
 * A small private key-value store that keeps texts across launches: the session
 * record, the settings and the model key. Every operation may fail; callers that
 * treat the store as best effort catch that themselves.
 */
export interface SecureStore {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes the entry; does nothing when it is absent. */
  deleteItem(key: string): Promise<void>;
}

export declare const secureStore: SecureStore;
