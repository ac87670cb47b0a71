/*
 * Holds what the library screen shows and runs its requests, with the outside calls passed in as
 * deps. Opening sets a blank state, then loads the folders; the chosen folder leads through
 * setFolder and reload to loadPage(1), and a page that arrives starts warm, which gathers links
 * for the first rows and hands them to the audio cache. A changed search joins the same path at
 * reload. Folder, page and prefetch work each take a named ticket from kit.latest, and a newer
 * ticket of that name makes the older answer stale. Playing and warming both get their links
 * through linkOf.
 */
import type { PrefetchItem } from '../../../audio/cacheRules';
import { playOne, type DockAudio, type DockContext } from '../../../audio/dock';
import { leave, prefetch } from '../../../audio/fileCache';
import type {
  QuenbyAudioAnswer,
  QuenbyFolder,
  QuenbyFoldersAnswer,
  QuenbyItem,
  QuenbyItemPage,
} from '../../../contract/library';
import { audit } from '../../../core/audit';
import { errorText } from '../../../core/errorText';
import { useAuth } from '../../../core/authStore';
import { getQbAudio, getQbFolders, getQbItems, qbBase, qbItemQuery } from '../../../core/endpoints';
import { canUse } from '../../../core/netRules';
import { defineStore } from '../../../core/store';
import { libraryLinks, type LinkCache } from './links';
import {
  PREFETCH_FIRST,
  SCOPE,
  SEARCH_DELAY_MS,
  appendNew,
  extFor,
  linkKey,
  prefetchSignature,
  previewOf,
} from './rules';

// The content library screen's state: it lives from the screen's opening to
// its closing, and only the link cache and the audio cache outlive it.

export interface LibraryState {
  net: string;
  lang: 'de' | 'en';
  /** False when the account may not use the network: nothing is asked for. */
  allowed: boolean;
  folders: QuenbyFolder[];
  chipsOpen: boolean;
  /** The chosen folder's id as text; "" = none. */
  folder: string;
  searchText: string;
  query: string;
  items: QuenbyItem[];
  page: number;
  pages: number;
  count: number;
  loading: boolean;
  error: string;
  /** The id (as text) of the row whose play is being prepared. */
  starting: string;
}

export interface LibraryDeps {
  getFolders(net: string): Promise<QuenbyFoldersAnswer>;
  getItems(net: string, folder: string, page: number, q: string): Promise<QuenbyItemPage>;
  getAudio(net: string, itemQuery: string): Promise<QuenbyAudioAnswer>;
  mayUse(net: string): boolean;
  playOne(ctx: DockContext, getAudio: () => Promise<DockAudio | null>): Promise<unknown>;
  prefetch(scope: string, items: PrefetchItem[]): void;
  leave(scope: string): void;
  audit(type: string, value: unknown, extra: Record<string, unknown>): void;
  links: LinkCache;
  now(): number;
}

/**
 * Page 0 of 1 means that nothing has loaded yet, which lets more() ask for page 1.
 */
const initial = (): LibraryState => ({
  net: 'kvt',
  lang: 'de',
  allowed: true,
  folders: [],
  chipsOpen: false,
  folder: '',
  searchText: '',
  query: '',
  items: [],
  page: 0,
  pages: 1,
  count: 0,
  loading: false,
  error: '',
  starting: '',
});

/**
 * The items array is the same one on each reload, so it must not be pushed into; loadPage puts
 * another array in its place.
 */
const EMPTY_PAGE = { items: [] as QuenbyItem[], page: 0, pages: 1, count: 0 };

export function createLibrary(deps: LibraryDeps) {
  return defineStore({
    name: 'library',
    initial,
    actions: (kit) => {
      // The timer and the last warmed signature stay outside the state, as no view draws them.
      let searchTimer: ReturnType<typeof setTimeout> | null = null;
      let prefetched = '';
      const stopTimer = () => {
        if (searchTimer) clearTimeout(searchTimer);
        searchTimer = null;
      };
      kit.onReset(stopTimer);
      // The links are the signed-in account's: sign-out empties them with the store.
      kit.onReset(() => deps.links.clear());

      // The language is read when the failure happens, so the text follows the state of that
      // moment.
      const failure = (e: unknown) => errorText(e, kit.get().lang);
      const itemQuery = (folder: string, item: QuenbyItem) => qbItemQuery(folder, item.file, previewOf(item));

      /** Every answer still on its way belongs to an opening that is over. */
      function invalidate(): void {
        // Taking a ticket and dropping it is enough: the earlier holder's ok() turns false and its
        // answer is ignored.
        kit.latest('folders');
        kit.latest('page');
        kit.latest('prefetch');
        // With the old signature kept, reopening on the same folder and rows would look already
        // warmed and skip the prefetch.
        prefetched = '';
      }

      function open(net: string, lang: 'de' | 'en'): void {
        stopTimer();
        invalidate();
        const allowed = deps.mayUse(net);
        // This must come before loadFolders, which reads the network from the state. A refused
        // account still gets its net and language set, but no audit entry and no request.
        kit.set({ ...initial(), net, lang, allowed });
        if (!allowed) return;
        deps.audit('QB_OPEN', 'Quenby', { net });
        void loadFolders();
      }

      function close(): void {
        stopTimer();
        invalidate();
        deps.leave(SCOPE);
        kit.set(initial());
      }

      // Picks a folder when none is chosen yet: with "" held and folders 7 and 9 in the answer,
      // "7" is set and its first page loads. An empty list leaves "" in place and loads no page.
      async function loadFolders(): Promise<void> {
        const ticket = kit.latest('folders');
        const { net } = kit.get();
        try {
          const a = await deps.getFolders(net);
          if (!ticket.ok()) return;
          // A folder picked while the list was on its way wins over the first one.
          const folder = kit.get().folder || (a.folders[0] ? String(a.folders[0].id) : '');
          kit.set({ folders: a.folders });
          if (folder !== kit.get().folder) setFolder(folder);
        } catch (e) {
          if (ticket.ok()) kit.set({ error: failure(e) });
        }
      }

      // The folder goes into the state first, because loadPage takes it from there.
      function setFolder(folder: string): void {
        kit.set({ folder });
        reload();
      }

      // Starts the list over for a new folder or query. The rows go at once, and a running
      // prefetch loses its ticket, so links of the old list are not handed on.
      function reload(): void {
        kit.latest('prefetch');
        prefetched = '';
        kit.set(EMPTY_PAGE);
        void loadPage(1);
      }

      async function loadPage(n: number): Promise<void> {
        // Net, folder and query are read once, so the request keeps to them whatever changes while
        // it runs.
        const { net, folder, query } = kit.get();
        if (!folder) return;
        const ticket = kit.latest('page');
        kit.set({ loading: true });
        try {
          const a = await deps.getItems(net, folder, n, query);
          if (!ticket.ok()) return;
          // Page 1 replaces the rows; a later page is added to the rows held when it arrives,
          // without ids already there.
          kit.set((s) => ({
            items: n === 1 ? a.items : appendNew(s.items, a.items),
            page: a.page,
            pages: a.pages,
            count: a.count,
            error: '',
          }));
          // Runs after each page but acts when the folder or the first ten ids changed. After a
          // first page of 20 rows, page 2 changes nothing; after one of 6 rows, it does.
          warm();
        } catch (e) {
          if (ticket.ok()) kit.set({ error: failure(e) });
        } finally {
          // A stale call must leave the flag alone, since the newer request has set it for itself.
          if (ticket.ok()) kit.set({ loading: false });
        }
      }

      /** Near the list's end: the next page, unless one is on its way or this was the last. */
      function more(): void {
        const s = kit.get();
        // After a failed first page the state still says 0 of 1, so page 1 is asked for again; at
        // 3 of 3 it stops.
        if (!s.allowed || s.loading || s.page >= s.pages) return;
        void loadPage(s.page + 1);
      }

      function type(text: string): void {
        // The field shows the text at once, while the query follows after 500 ms without another
        // key.
        kit.set({ searchText: text });
        stopTimer();
        searchTimer = setTimeout(() => {
          searchTimer = null;
          const query = kit.get().searchText.trim();
          // The trimmed text is compared, so a blank typed after a word does not load the list
          // again.
          if (query === kit.get().query) return;
          kit.set({ query });
          reload();
        }, SEARCH_DELAY_MS);
      }

      function toggleChips(): void {
        kit.set((s) => ({ chipsOpen: !s.chipsOpen }));
      }

      function pickFolder(id: QuenbyFolder['id']): void {
        const folder = String(id);
        kit.set({ chipsOpen: false });
        if (folder !== kit.get().folder) setFolder(folder);
        // Clearing goes through the same delay as typing, and loads again if a query was in force.
        type('');
      }

      // Callers that wait pass their own folder and net, so a link is stored under the folder it
      // was signed for even when the screen has moved on. A failed request throws and stores
      // nothing.
      async function linkOf(item: QuenbyItem, folder = kit.get().folder, net = kit.get().net) {
        const key = linkKey(net, folder, item.id);
        const held = deps.links.fresh(key, deps.now());
        if (held) return held;
        const { url } = await deps.getAudio(net, itemQuery(folder, item));
        // The clock is read again here, so the link's age counts from its arrival and not from the
        // request.
        deps.links.put(key, url, deps.now());
        return url;
      }

      /** The first items' links, handed to the audio cache once all have settled, unless the inputs moved on. */
      function warm(): void {
        const { net, folder, items } = kit.get();
        const signature = prefetchSignature(folder, items);
        if (signature === prefetched) return;
        // Set before the links are fetched, so a second call with the same rows does not start the
        // work twice.
        prefetched = signature;
        const ticket = kit.latest('prefetch');
        const first = items.slice(0, PREFETCH_FIRST);
        void Promise.all(
          first.map(async (item): Promise<PrefetchItem | null> => {
            // Each failure becomes null, since one rejected link would otherwise make Promise.all
            // drop the whole batch.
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
          // The link is fetched inside the callback, when playOne asks for it, with the folder and
          // net of the tap.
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
          // If another row was tapped meanwhile, starting holds that row's id and its spinner must
          // stay.
          if (kit.get().starting === id) kit.set({ starting: '' });
        }
      }

      return { open, close, loadPage, more, type, toggleChips, pickFolder, linkOf, play };
    },
  });
}

export const library = createLibrary({
  getFolders: getQbFolders,
  getItems: getQbItems,
  getAudio: getQbAudio,
  // The account is read on each call, so a change of account counts from the next opening.
  mayUse: (net) => canUse(useAuth.getState().me, net),
  playOne: (ctx, getAudio) => playOne(ctx, getAudio),
  prefetch,
  leave,
  audit: (type, value, extra) => audit(type, value, extra),
  links: libraryLinks,
  now: () => Date.now(),
});

export const useLibrary = library.use;
