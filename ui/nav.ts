import { defineStore } from '../core/store';
import { getItemSync, setItem } from '../core/secureStore';
import { ignore } from '../core/ignore';

export const FONT_SIZE_KEY = 'ovgo-font-size';
export const FONT_DEFAULT = 18;
// The prompter steps up to 48, so a stored size may be larger than FONT_MAX.
const FONT_STORED_MIN = 12;
const FONT_STORED_MAX = 48;

export interface NavState {
  fontSize: number;
}

export function storedFontSize(stored: string | null): number {
  if (stored == null || stored.trim() === '') return FONT_DEFAULT;
  const n = Number(stored);
  return Number.isFinite(n) && n >= FONT_STORED_MIN && n <= FONT_STORED_MAX ? n : FONT_DEFAULT;
}

export interface NavDeps {
  /** The stored font size, read at once (the first screen draws with it). */
  readFontSize(): string | null;
  saveFontSize(size: string): Promise<void>;
}

export function createNav(deps: NavDeps) {
  return defineStore({
    name: 'nav',
    initial: (): NavState => ({ fontSize: storedFontSize(deps.readFontSize()) }),
    actions: (kit) => ({
      setFontSize(fontSize: number) {
        kit.set({ fontSize });
        void deps
          .saveFontSize(String(fontSize))
          .catch(ignore('the font size stays in memory when it cannot be stored'));
      },
    }),
  });
}

const nav = createNav({
  readFontSize: () => getItemSync(FONT_SIZE_KEY),
  saveFontSize: (size) => setItem(FONT_SIZE_KEY, size),
});

export const useNav = nav.use;
export const { setFontSize, reset } = nav;
