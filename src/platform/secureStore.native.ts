import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStorePort } from './secureStore';

// Android keeps the values encrypted with a key from the system keystore.
export const secureStore: SecureStorePort = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
