import type { SecureStorage } from './secure_store';

// A browser has no secure store: secrets stay in memory for the life of the page, never in
// localStorage, so a reload signs the person out.
const data = new Map<string, string>();

export const secureBackend: SecureStorage = {
  getItem: async (key) => data.get(key) ?? null,
  setItem: async (key, value) => {
    data.set(key, value);
  },
  deleteItem: async (key) => {
    data.delete(key);
  },
};
