/*
 * Holds the library's state and the actions that fill it: opening loads the folders, choosing one
 * loads its first page, and each loaded page lets the audio part warm links. Every folder or page
 * request takes a ticket, and an answer whose ticket has been overtaken changes nothing. Folder
 * changes and searches go through reload, which empties the page before asking again. The outside
 * calls come in as deps, so the same actions run on the real services or on fakes.
 */
import { playOne } from '../../../audio/dock';
import { leave, prefetch } from '../../../audio/fileCache';
import type { QuenbyFolder } from '../../../contract/library';
import { audit } from '../../../core/audit';
import { errorText } from '../../../core/errorText';
import { useAuth } from '../../../core/authStore';
import { getQbAudio, getQbFolders, getQbItems } from '../../../core/endpoints';
import { canUse } from '../../../core/netRules';
import { defineStore } from '../../../core/store';
import { audioActions } from './audioActions';
import { libraryLinks } from './links';
import { SCOPE, SEARCH_DELAY_MS, appendNew } from './rules';
import { EMPTY_PAGE, initialLibrary, type LibraryDeps, type LibraryKit } from './state';

// The content library screen's state: it lives from the screen's opening to
// its closing, and only the link cache and the audio cache outlive it.

export type { LibraryDeps, LibraryState } from './state';

export function createLibrary(deps: LibraryDeps) {
  return defineStore({
    name: 'library',
    initial: initialLibrary,
    actions: (kit) => libraryActions(kit, deps),
  });
}

function libraryActions(kit: LibraryKit, deps: LibraryDeps) {
  let searchTimer: ReturnType<typeof setTimeout> | null = null;
  const stopTimer = () => {
    if (searchTimer) clearTimeout(searchTimer);
    searchTimer = null;
  };
  kit.onReset(stopTimer);
  // The links are the signed-in account's: sign-out empties them with the store.
  kit.onReset(() => deps.links.clear());
  const audio = audioActions(kit, deps);

  const failure = (e: unknown) => errorText(e, kit.get().lang);

  /** Every answer still on its way belongs to an opening that is over. */
  function invalidate(): void {
    kit.latest('folders');
    kit.latest('page');
    audio.forget();
  }

  function open(net: string, lang: 'de' | 'en'): void {
    stopTimer();
    invalidate();
    const allowed = deps.mayUse(net);
    // Set before the permission check returns, so a refused network does not keep showing the rows
    // of the one before.
    kit.set({ ...initialLibrary(), net, lang, allowed });
    if (!allowed) return;
    deps.audit('QB_OPEN', 'Quenby', { net });
    void loadFolders();
  }

  function close(): void {
    stopTimer();
    invalidate();
    deps.leave(SCOPE);
    kit.set(initialLibrary());
  }

  async function loadFolders(): Promise<void> {
    const ticket = kit.latest('folders');
    const { net } = kit.get();
    try {
      const a = await deps.getFolders(net);
      if (!ticket.ok()) return;
      // A folder chosen while the list was loading is kept; otherwise the first one is taken, with
      // an id of 7 becoming '7'. An empty list gives the empty id already held, and the check
      // below then loads nothing.
      const folder = kit.get().folder || (a.folders[0] ? String(a.folders[0].id) : '');
      kit.set({ folders: a.folders });
      if (folder !== kit.get().folder) setFolder(folder);
    } catch (e) {
      if (ticket.ok()) kit.set({ error: failure(e) });
    }
  }

  function setFolder(folder: string): void {
    kit.set({ folder });
    reload();
  }

  function reload(): void {
    audio.forget();
    kit.set(EMPTY_PAGE);
    void loadPage(1);
  }

  async function loadPage(n: number): Promise<void> {
    const { net, folder, query } = kit.get();
    if (!folder) return;
    const ticket = kit.latest('page');
    kit.set({ loading: true });
    try {
      const a = await deps.getItems(net, folder, n, query);
      if (!ticket.ok()) return;
      kit.set((s) => ({
        items: n === 1 ? a.items : appendNew(s.items, a.items),
        page: a.page,
        pages: a.pages,
        count: a.count,
        error: '',
      }));
      // Comes after the rows are stored, because warm reads folder and items from the state.
      audio.warm();
    } catch (e) {
      if (ticket.ok()) kit.set({ error: failure(e) });
    } finally {
      // An overtaken request must leave loading alone: the flag now belongs to the newer one,
      // which may still be waiting.
      if (ticket.ok()) kit.set({ loading: false });
    }
  }

  /** Near the list's end: the next page, unless one is on its way or this was the last. */
  function more(): void {
    const s = kit.get();
    // A failed page does not advance s.page, so the next call asks for the same one again. With
    // page 2 of 3 it asks for 3, and at 3 of 3 it stops.
    if (!s.allowed || s.loading || s.page >= s.pages) return;
    void loadPage(s.page + 1);
  }

  function type(text: string): void {
    kit.set({ searchText: text });
    stopTimer();
    searchTimer = setTimeout(() => {
      searchTimer = null;
      // Read when the timer fires, so the search uses the text as it stands then.
      const query = kit.get().searchText.trim();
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
    // Clears the search box and replaces a search still waiting. If no query was active, the timer
    // finds nothing changed and sends no request.
    type('');
  }

  const { linkOf, play } = audio;
  return { open, close, loadPage, more, type, toggleChips, pickFolder, linkOf, play };
}

export const library = createLibrary({
  getFolders: getQbFolders,
  getItems: getQbItems,
  getAudio: getQbAudio,
  // The account is read at each call, so an opening after a new sign-in is judged by the current
  // user.
  mayUse: (net) => canUse(useAuth.getState().me, net),
  playOne: (ctx, getAudio) => playOne(ctx, getAudio),
  prefetch,
  leave,
  audit: (type, value, extra) => audit(type, value, extra),
  links: libraryLinks,
  now: () => Date.now(),
});

export const useLibrary = library.use;
