import type { PrefetchItem } from '../../../audio/cacheRules';
import type { DockAudio, DockContext } from '../../../audio/dock';
import type {
  QuenbyAudioAnswer,
  QuenbyFolder,
  QuenbyFoldersAnswer,
  QuenbyItem,
  QuenbyItemPage,
} from '../../../contract/library';
import type { StoreKit } from '../../../core/store';
import type { LinkCache } from './links';

// The content library's state and outside calls, shared by the store's modules.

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

export type LibraryKit = StoreKit<LibraryState>;

export const initialLibrary = (): LibraryState => ({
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

export const EMPTY_PAGE = { items: [] as QuenbyItem[], page: 0, pages: 1, count: 0 };
