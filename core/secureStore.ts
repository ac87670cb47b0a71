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

// The calls of one key run one after the other: a remove that overlapped an
// earlier write of the same key could otherwise run first and leave the
// written value behind.
const queues = new Map<string, Promise<void>>();
function inTurn(key: string, work: () => Promise<void>): Promise<void> {
  const run = (queues.get(key) ?? Promise.resolve()).then(work);
  queues.set(key, run);
  void run.then(() => {
    if (queues.get(key) === run) queues.delete(key);
  });
  return run;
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
  setItem: (key, value) => inTurn(key, () => write(key, value)),
  removeItem: (key) => inTurn(key, () => remove(key)),
} satisfies SecureStore;

async function write(key: string, value: string): Promise<void> {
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
}

async function remove(key: string): Promise<void> {
  try {
    await dropParts(key, 0);
    await Store.deleteItemAsync(key);
  } catch {
    // A failed delete is reported to nobody.
  }
}

export const { getItem, getItemSync, setItem, removeItem } = secureStore;
