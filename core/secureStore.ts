import * as Store from 'expo-secure-store';

import { fitsOneValue, headOf, partKey, partsIn, splitUtf8 } from './secureChunks';
import type { SecureStore } from './secureStore.types';

function readSync(key: string): string | null {
  const head = Store.getItem(key);
  if (head == null) return null;
  const n = partsIn(head);
  if (n == null) return head;
  let out = '';
  for (let i = 0; i < n; i++) {
    const part = Store.getItem(partKey(key, i));
    if (part == null) return null;
    out += part;
  }
  return out;
}

async function readAsync(key: string): Promise<string | null> {
  const head = await Store.getItemAsync(key);
  if (head == null) return null;
  const n = partsIn(head);
  if (n == null) return head;
  const parts = await Promise.all(Array.from({ length: n }, (_, i) => Store.getItemAsync(partKey(key, i))));
  return parts.some((p) => p == null) ? null : parts.join('');
}

async function dropParts(key: string, from: number) {
  const head = await Store.getItemAsync(key);
  const n = head == null ? null : partsIn(head);
  if (n == null) return;
  for (let i = from; i < n; i++) await Store.deleteItemAsync(partKey(key, i));
}

export const secureStore = {
  async getItem(key) {
    try {
      return await readAsync(key);
    } catch {
      return null;
    }
  },
  getItemSync(key) {
    try {
      return readSync(key);
    } catch {
      return null;
    }
  },
  async setItem(key, value) {
    try {
      if (fitsOneValue(value)) {
        await dropParts(key, 0);
        await Store.setItemAsync(key, value);
        return;
      }
      const parts = splitUtf8(value);
      await dropParts(key, parts.length);
      // Parts first, head last: a reader never sees a head without its parts.
      for (let i = 0; i < parts.length; i++) await Store.setItemAsync(partKey(key, i), parts[i]!);
      await Store.setItemAsync(key, headOf(parts.length));
    } catch {
      // A failed write is reported to nobody.
    }
  },
  async removeItem(key) {
    try {
      await dropParts(key, 0);
      await Store.deleteItemAsync(key);
    } catch {
      // A failed delete is reported to nobody.
    }
  },
} satisfies SecureStore;

export const { getItem, getItemSync, setItem, removeItem } = secureStore;
