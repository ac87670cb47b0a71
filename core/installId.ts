import { cacheGet, cacheSet } from './cache';

export function makeInstallId(now = Date.now(), random = Math.random()): string {
  return 'i' + now.toString(36) + (random.toString(36).split('.')[1] ?? '').slice(0, 8);
}

/** This installation's id; it lives in the JSON cache, so every sign-out ends it. */
export function installId(): string {
  const id = cacheGet<string>('installId');
  if (id) return id;
  const made = makeInstallId();
  cacheSet('installId', made);
  return made;
}
