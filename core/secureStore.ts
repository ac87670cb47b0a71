import * as Store from 'expo-secure-store';

import { fitsOneValue, headOf, partKey, partsIn, splitUtf8, type Parts } from './secureChunks';
import type { SecureStore } from './secureStore.types';

function readSync(key: string): string | null {
  const head = Store.getItem(key);
  if (head == null) return null;
  const parts = partsIn(head);
  if (parts == null) return head;
  let out = '';
  for (let i = 0; i < parts.count; i++) {
    const part = Store.getItem(partKey(key, i, parts.gen));
    if (part == null) return null;
    out += part;
  }
  return out;
}

async function readAsync(key: string): Promise<string | null> {
  const head = await Store.getItemAsync(key);
  if (head == null) return null;
  const named = partsIn(head);
  if (named == null) return head;
  const parts = await Promise.all(
    Array.from({ length: named.count }, (_, i) => Store.getItemAsync(partKey(key, i, named.gen))),
  );
  return parts.some((p) => p == null) ? null : parts.join('');
}

async function partsOf(key: string): Promise<Parts | null> {
  const head = await Store.getItemAsync(key);
  return head == null ? null : partsIn(head);
}

async function dropParts(key: string, parts: Parts | null) {
  if (!parts) return;
  for (let i = 0; i < parts.count; i++) await Store.deleteItemAsync(partKey(key, i, parts.gen));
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

// The key's value changes in one step, the head's own write: until then the old head
// and its parts stand whole, and the old parts go only once nothing names them.
async function write(key: string, value: string): Promise<void> {
  try {
    const old = await partsOf(key);
    if (fitsOneValue(value)) {
      await Store.setItemAsync(key, value);
    } else {
      const parts = splitUtf8(value);
      const gen = (old?.gen ?? 0) + 1;
      for (let i = 0; i < parts.length; i++) await Store.setItemAsync(partKey(key, i, gen), parts[i]!);
      await Store.setItemAsync(key, headOf(parts.length, gen));
    }
    await dropParts(key, old);
  } catch {
    // A failed write is reported to nobody.
  }
}

async function remove(key: string): Promise<void> {
  try {
    const old = await partsOf(key);
    await Store.deleteItemAsync(key);
    await dropParts(key, old);
  } catch {
    // A failed delete is reported to nobody.
  }
}

export const { getItem, getItemSync, setItem, removeItem } = secureStore;
