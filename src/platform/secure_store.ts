/*
 * Hands out the one credential store shared by its callers, starting with the platform's own and
 * replaceable by another such as the in-memory class here.
 */
import { secureBackend } from './secure_store_impl';

/** The platform's secure credential store (keychain / keystore). */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export class MemorySecureStorage implements SecureStorage {
  data: Record<string, string> = {};
  async getItem(key: string) {
    // A key never set gives undefined, turned into the null the interface promises; an empty
    // string is returned as it is.
    return this.data[key] ?? null;
  }
  async setItem(key: string, value: string) {
    this.data[key] = value;
  }
  async deleteItem(key: string) {
    delete this.data[key];
  }
}

let backend: SecureStorage = secureBackend;

export function getSecureStorage(): SecureStorage {
  return backend;
}

export function setSecureStorage(next: SecureStorage): void {
  backend = next;
}
