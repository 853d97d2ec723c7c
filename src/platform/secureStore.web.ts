import type { SecureStore } from './secureStore';

// The browser build simulates the phone; its store is the page's localStorage.
// Access can throw (storage disabled, quota), which the async wrappers turn into rejections.
export const secureStore: SecureStore = {
  getItem: async (key) => globalThis.localStorage.getItem(key),
  setItem: async (key, value) => {
    globalThis.localStorage.setItem(key, value);
  },
  deleteItem: async (key) => {
    globalThis.localStorage.removeItem(key);
  },
};
