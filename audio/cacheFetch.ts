import { ignore } from '../core/ignore';
import { fileFor, total } from './cacheRules';
import { fileThere, quiet, type CacheKit } from './cacheKit';
import type { PlayNow } from './fileCache.types';

export const PLAYABLE_WAIT_MS = 1500;

/**
 * The local path of a cached key, marked used. A file that has vanished (the
 * platform may empty its cache folder) drops its entry so that the link plays.
 */
async function lookup(kit: CacheKit, key: string): Promise<string | null> {
  const { s, fs } = kit;
  const e = s.index[key];
  if (!e) return null;
  const there = await fileThere(fs, e.f);
  if (s.index[key] !== e) return s.index[key] ? fs.dir + s.index[key]!.f : null;
  if (!there) {
    delete s.index[key];
    kit.scheduleWrite();
    return null;
  }
  e.used = kit.now();
  kit.scheduleWrite();
  return fs.dir + e.f;
}

export function fetchFile(kit: CacheKit, key: string, url: string, ext?: string): Promise<string> {
  const { s, fs } = kit;
  const name = fileFor(key, ext);
  const part = fs.dir + name + '.part';
  const done = (async () => {
    try {
      const status = await fs.download(url, part);
      if (status < 200 || status >= 300) throw new Error('http ' + status);
      await fs.move(part, fs.dir + name);
      let size = 0;
      try {
        size = await fs.size(fs.dir + name);
      } catch {
        size = 0;
      }
      const t = kit.now();
      s.index[key] = { f: name, size, used: t, added: t };
      kit.scheduleWrite();
      // The caller has not got the file yet: one larger than the whole budget would go at once.
      if (total(s.index) > s.budget) void kit.cleanup(false, key);
      kit.changed();
      return fs.dir + name;
    } catch (e) {
      await quiet(fs.remove(part));
      throw e;
    } finally {
      s.running.delete(key);
    }
  })();
  s.running.set(key, { name, done });
  return done;
}

/** Joins the key's running download or starts one; call right after a lookup that missed. */
function startOrJoin(kit: CacheKit, key: string, url: string, ext?: string): Promise<string> {
  return kit.s.running.get(key)?.done ?? fetchFile(kit, key, url, ext);
}

type Kind = 'hit' | 'wait' | 'miss';
// The running download is taken with the count: it may end before the caller resumes.
async function classify(
  kit: CacheKit,
  key: string,
): Promise<{ kind: Kind; path: string | null; run: Promise<string> | undefined }> {
  await kit.start();
  const path = await lookup(kit, key);
  const run = path ? undefined : kit.s.running.get(key)?.done;
  return { kind: path ? 'hit' : run ? 'wait' : 'miss', path, run };
}

/** The three ways a player or a save asks for a key's audio. */
export function cacheFetch(kit: CacheKit) {
  const { stats } = kit.s;

  async function playNow(key: string, url: string, ext?: string): Promise<PlayNow> {
    const { kind, path, run } = await classify(kit, key);
    stats[kind]++;
    if (path) return { uri: path, local: null };
    const local = run ?? startOrJoin(kit, key, url, ext);
    local.catch(ignore('the caller streams meanwhile and the next play downloads again'));
    return { uri: url, local };
  }

  async function playable(
    key: string,
    url: string,
    ext?: string,
    waitMs = PLAYABLE_WAIT_MS,
  ): Promise<string> {
    const { kind, path, run: joined } = await classify(kit, key);
    stats[kind]++;
    if (path) return path;
    if (joined) {
      const run = joined.catch(() => url);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<string>((r) => (timer = setTimeout(() => r(url), waitMs)));
      const first = await Promise.race([run, late]);
      clearTimeout(timer);
      return first;
    }
    startOrJoin(kit, key, url, ext).catch(ignore('a download that fails is tried again at the next play'));
    return url;
  }

  async function ensure(key: string, url: string, ext?: string, count = true): Promise<string> {
    const { kind, path, run } = await classify(kit, key);
    if (count) stats[kind]++;
    return path ?? run ?? startOrJoin(kit, key, url, ext);
  }

  return { playNow, playable, ensure };
}
