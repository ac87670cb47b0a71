// Record ids are made on the phone, so a change can be applied before the
// backend has seen it: a short prefix, 8 random characters and the tail of the
// clock, which keeps two ids made in the same millisecond apart.

export type IdPrefix = 'ln_' | 'pk_' | 'nt_';

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

function randomChars(n: number): string {
  const bytes = new Uint8Array(n);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < n; i++) bytes[i] = Math.floor(Math.random() * 256);
  let out = '';
  for (const b of bytes) out += ALPHABET[b % 36];
  return out;
}

export function newId(prefix: IdPrefix, now: number = Date.now()): string {
  return prefix + randomChars(8) + now.toString(36).slice(-4);
}
