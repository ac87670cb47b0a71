import { evictions } from './cacheRules';
import { fileThere, INDEX_NAME, quiet, type CacheKit } from './cacheKit';

/** Files that the index does not list (downloads cut short by an ended run) would escape the budget. */
async function dropStrays(kit: CacheKit) {
  const { s, fs } = kit;
  let names: string[];
  try {
    names = await fs.list(fs.dir);
  } catch {
    return;
  }
  // Asked again before each deletion: a download may have begun or landed while the last one waited.
  const kept = (name: string) => {
    if (name === INDEX_NAME) return true;
    for (const e of Object.values(s.index)) if (e.f === name) return true;
    for (const r of s.running.values()) if (name === r.name || name === r.name + '.part') return true;
    return false;
  };
  for (const n of names) if (!kept(n)) await quiet(fs.remove(fs.dir + n));
}

export async function cleanupCache(kit: CacheKit, check: boolean, justAdded?: string): Promise<void> {
  const { s, fs } = kit;
  await kit.start();
  if (check) {
    for (const [key, e] of Object.entries(s.index)) {
      const there = await fileThere(fs, e.f);
      if (!there && s.index[key] === e) delete s.index[key];
    }
    await dropStrays(kit);
  }
  const protect = new Set<string>(s.held.keys());
  if (justAdded !== undefined) protect.add(justAdded);
  for (const keys of s.scopes.values()) for (const k of keys) protect.add(k);
  // Taken out of the index before the first deletion waits, so a cleanup that
  // overlaps this one never meets an entry that is half gone.
  const out = evictions(s.index, s.budget, protect, kit.now()).map((key) => {
    const e = s.index[key]!;
    delete s.index[key];
    return [key, e.f] as const;
  });
  for (const [key, f] of out) {
    // The same audio downloaded again meanwhile lies under the same name.
    if (s.index[key]?.f !== f) await quiet(fs.remove(fs.dir + f));
  }
  kit.scheduleWrite();
  kit.changed();
}

export async function clearCache(kit: CacheKit): Promise<void> {
  const { s, fs } = kit;
  await kit.start();
  s.queue = [];
  const entries = Object.values(s.index);
  for (const e of entries) await quiet(fs.remove(fs.dir + e.f));
  // Downloads that completed during the deletions stay listed.
  for (const [k, e] of Object.entries(s.index)) if (entries.includes(e)) delete s.index[k];
  kit.scheduleWrite();
  kit.changed();
}
