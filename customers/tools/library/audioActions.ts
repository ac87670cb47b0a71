import type { PrefetchItem } from '../../../audio/cacheRules';
import type { QuenbyItem } from '../../../contract/library';
import { qbBase, qbItemQuery } from '../../../core/endpoints';
import { PREFETCH_FIRST, SCOPE, extFor, linkKey, prefetchSignature, previewOf } from './rules';
import type { LibraryDeps, LibraryKit } from './state';

// An item's audio: its link (held until it goes stale), the first rows warmed
// in the audio cache, and a row played in the dock.

export function audioActions(kit: LibraryKit, deps: LibraryDeps) {
  let prefetched = '';

  const itemQuery = (folder: string, item: QuenbyItem) => qbItemQuery(folder, item.file, previewOf(item));

  /** A warming still on its way belongs to a list that is gone. */
  function forget(): void {
    kit.latest('prefetch');
    prefetched = '';
  }

  async function linkOf(item: QuenbyItem, folder = kit.get().folder, net = kit.get().net) {
    const key = linkKey(net, folder, item.id);
    const held = deps.links.fresh(key, deps.now());
    if (held) return held;
    const { url } = await deps.getAudio(net, itemQuery(folder, item));
    deps.links.put(key, url, deps.now());
    return url;
  }

  /** The first items' links, handed to the audio cache once all have settled, unless the inputs moved on. */
  function warm(): void {
    const { net, folder, items } = kit.get();
    const signature = prefetchSignature(folder, items);
    if (signature === prefetched) return;
    prefetched = signature;
    const ticket = kit.latest('prefetch');
    const first = items.slice(0, PREFETCH_FIRST);
    void Promise.all(
      first.map(async (item): Promise<PrefetchItem | null> => {
        try {
          const url = await linkOf(item, folder, net);
          return { key: linkKey(net, folder, item.id), url, ext: extFor(previewOf(item)) };
        } catch {
          return null;
        }
      }),
    ).then((out) => {
      if (ticket.ok())
        deps.prefetch(
          SCOPE,
          out.filter((x): x is PrefetchItem => x !== null),
        );
    });
  }

  async function play(item: QuenbyItem): Promise<void> {
    const { net, folder, lang } = kit.get();
    const id = String(item.id);
    deps.audit('QB_PLAY', item.title, { folder, id: item.id });
    kit.set({ starting: id });
    const base = qbBase(net);
    const file = previewOf(item);
    try {
      await deps.playOne({ owner: SCOPE, base, storyId: id, lang }, async () => {
        const url = await linkOf(item, folder, net);
        return {
          i: 0,
          kind: 'main',
          label: item.title,
          file,
          ext: extFor(file),
          url,
          key: linkKey(net, folder, item.id),
          peaks: base + '/peaks?' + itemQuery(folder, item),
        };
      });
    } catch {
      // No link, nothing plays; the row's spinner goes and nothing is said.
    } finally {
      if (kit.get().starting === id) kit.set({ starting: '' });
    }
  }

  return { forget, linkOf, warm, play };
}
