import type { SettingsRecord } from '../lib/types';
import { secureStore } from '../platform/secureStore';
import type { SecureStore } from '../platform/secureStore';
import { DEFAULT_SETTINGS } from './defaults';

const SETTINGS_KEY = 'settings';
const MODEL_KEY = 'gemini_key';

/** The preferences and the model key, kept in the secure store. None of the operations fails. */
export interface SettingsStore {
  /** A fresh record: the defaults with every stored member laid over them. */
  loadSettings(): Promise<SettingsRecord>;
  /** Replaces the stored record with this one, whole. */
  saveSettings(record: SettingsRecord): Promise<void>;
  /** The stored model key, or undefined. */
  loadKey(): Promise<string | undefined>;
  /** Stores the key as given, or removes it when it is absent or empty. */
  saveKey(key: string | undefined | null): Promise<void>;
}

export function defaultSettings(): SettingsRecord {
  return { ...DEFAULT_SETTINGS };
}

export function createSettingsStore(store: SecureStore): SettingsStore {
  return {
    async loadSettings() {
      const record = defaultSettings();
      try {
        const text = (await store.getItem(SETTINGS_KEY)) || '{}';
        const stored: unknown = JSON.parse(text);
        if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return record;
        for (const [name, value] of Object.entries(stored)) {
          // defineProperty keeps a stored "__proto__" member an ordinary member
          Object.defineProperty(record, name, {
            value,
            enumerable: true,
            writable: true,
            configurable: true,
          });
        }
        return record;
      } catch {
        return defaultSettings();
      }
    },

    async saveSettings(record) {
      try {
        await store.setItem(SETTINGS_KEY, JSON.stringify(record));
      } catch {
        // best effort: the screen keeps the record in memory
      }
    },

    async loadKey() {
      try {
        const key = await store.getItem(MODEL_KEY);
        return typeof key === 'string' && key !== '' ? key : undefined;
      } catch {
        return undefined;
      }
    },

    async saveKey(key) {
      try {
        if (typeof key === 'string' && key !== '') await store.setItem(MODEL_KEY, key);
        else await store.deleteItem(MODEL_KEY);
      } catch {
        // best effort, as for the record
      }
    },
  };
}

export const settingsStore = createSettingsStore(secureStore);

export const { loadSettings, saveSettings, loadKey, saveKey } = settingsStore;
