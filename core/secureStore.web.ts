import type { SecureStore } from './secureStore.types';

// The web build is for testing and demonstration: values sit in localStorage
// under the same keys, which is not a secure store.
function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function readSync(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export const secureStore = {
  async getItem(key) {
    return readSync(key);
  },
  getItemSync: readSync,
  async setItem(key, value) {
    try {
      storage()?.setItem(key, value);
    } catch {
      // A failed write is reported to nobody.
    }
  },
  async removeItem(key) {
    try {
      storage()?.removeItem(key);
    } catch {
      // A failed delete is reported to nobody.
    }
  },
} satisfies SecureStore;

export const { getItem, getItemSync, setItem, removeItem } = secureStore;
