import * as SecureStore from 'expo-secure-store';
import type { TextStore } from '../core/session/stores';

// The session token is a secret: on phones it lives in the Keychain / Android Keystore.
export const sessionStorage: TextStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
