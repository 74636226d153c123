/*
 * Keeps secrets through expo-secure-store, passing each call straight on, so a rejected promise
 * reaches the caller.
 */
import * as SecureStore from 'expo-secure-store';
import type { SecureStorage } from './secure_store';

export const secureBackend: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
