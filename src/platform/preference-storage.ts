/*
 * Backs the text store with AsyncStorage, using keys exactly as given, so callers must keep theirs
 * distinct.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { TextStore } from '../core/session/stores';

export const preferenceStorage: TextStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
