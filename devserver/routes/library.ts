/*
 * Serves three read routes for the network named in the path. Each begins with open, which returns
 * either the folders or a refusal, and Array.isArray tells the two apart. A network's folders are
 * built on first use and then held in the shared state, so later requests search the same list.
 * Folder and file are then looked up from the query.
 */
import {
  QuenbyAudioAnswerSchema,
  QuenbyFoldersAnswerSchema,
  QuenbyItemPageSchema,
  type QuenbyItem,
} from '../../contract/library';
import { NETS } from '../../core/netRules';
import type { Feature } from '../features';
import { mayServe } from '../rights';
import { libraryOf, type LibraryFolder } from '../fixtures/customers/library';
import type { DevState } from '../state';
import type { DevRequest, DevResponse } from '../types';
import { audioLinks, clipFor } from './audio';

// The content library of every customer network, served by the regional
// gateway: folders, pages of 20 items, and signed links to the fixture audio.

const ROOT = '/api/go/qb/:net';
const FRA = '/fra/production/go-apps';
export const LIBRARY_PAGE = 20;

const libraryState = (state: DevState) =>
  state.ensure('library', () => {
    // Taken once, so every network's library is built from the same moment, however late it is
    // first opened.
    const now = Date.now();
    return { nets: new Map<string, LibraryFolder[]>(), now };
  });

export const feature: Feature = ({ router, state, origin }) => {
  const links = audioLinks(state, origin);
  const st = () => libraryState(state);
  const foldersOf = (net: string) => {
    const held = st().nets.get(net);
    if (held) return held;
    const made = libraryOf(net, st().now);
    st().nets.set(net, made);
    return made;
  };

  /** The network's library, or the refusal: the same network rule as the app's. */
  function open(req: DevRequest): LibraryFolder[] | DevResponse<never> {
    // The name is checked against the known networks first, so neither the rights check nor the
    // library builder sees an arbitrary path value.
    const net = req.params.net ?? '';
    if (!(NETS as readonly string[]).includes(net))
      return { status: 404, json: { error: 'no such network' } };
    if (!mayServe(req.account, net)) return { status: 403, json: { error: 'not your network' } };
    return foldersOf(net);
  }

  // Ids are compared as text because the query holds text. With no match the result is undefined,
  // which the callers turn into a 404.
  const folderOf = (folders: LibraryFolder[], req: DevRequest) =>
    folders.find((f) => String(f.id) === (req.query.get('folder') ?? ''));

  router.get(
    ROOT + '/folders',
    'any',
    (req) => {
      const folders = open(req);
      if (!Array.isArray(folders)) return folders;
      return { json: { folders: folders.map(({ id, name }) => ({ id, name })) } };
    },
    QuenbyFoldersAnswerSchema,
  );

  router.get(
    ROOT + '/items',
    'any',
    (req) => {
      const folders = open(req);
      if (!Array.isArray(folders)) return folders;
      const folder = folderOf(folders, req);
      if (!folder) return { status: 404, json: { error: 'no such folder' } };
      const q = (req.query.get('q') ?? '').toLowerCase();
      const hits = q ? folder.items.filter((i) => i.title.toLowerCase().includes(q)) : folder.items;
      // At least one page, so a search without hits answers page 1 of 1 with no items.
      const pages = Math.max(1, Math.ceil(hits.length / LIBRARY_PAGE));
      // Brings the page into range instead of refusing it. With 45 hits there are 3 pages: 9
      // becomes 3, -2 becomes 1, and 'abc' is NaN and becomes 1. Page 3 then slices from 40 to 60
      // and returns the last 5.
      const page = Math.min(Math.max(1, Number(req.query.get('page')) || 1), pages);
      const items: QuenbyItem[] = hits.slice((page - 1) * LIBRARY_PAGE, page * LIBRARY_PAGE);
      return { json: { items, page, pages, count: hits.length } };
    },
    QuenbyItemPageSchema,
  );

  router.get(
    ROOT + '/audio',
    'any',
    (req) => {
      const folders = open(req);
      if (!Array.isArray(folders)) return folders;
      const folder = folderOf(folders, req);
      const file = req.query.get('file') ?? '';
      const item = folder?.items.find((i) => i.file === file);
      if (!folder || !item) return { status: 404, json: { error: 'no such audio' } };
      // The key joins folder and item id, so equal item ids in two folders remain distinct.
      const clip = clipFor(`qb:${String(folder.id)}:${item.id}`, 0);
      return { json: { url: links.link(FRA, `/media/audio/${clip.name}.${clip.ext}`).url } };
    },
    QuenbyAudioAnswerSchema,
  );
};
