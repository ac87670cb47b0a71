import { defineStore } from '../core/store';
import { getItemSync, setItem } from '../core/secureStore';
import { hourKey, nowNY, type HourKey } from '../newsroom/grid';

export const FONT_SIZE_KEY = 'ovgo-font-size';
export const FONT_DEFAULT = 18;
// The prompter steps up to 48, so a stored size may be larger than FONT_MAX.
const FONT_STORED_MIN = 12;
const FONT_STORED_MAX = 48;

export interface NavState {
  /** The rundown hour shown; it does not follow the clock by itself. */
  hour: HourKey;
  block: number;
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
  now(): number;
}

export function createNav(deps: NavDeps) {
  return defineStore({
    name: 'nav',
    initial: (): NavState => ({
      hour: hourKey(deps.now()),
      block: 0,
      fontSize: storedFontSize(deps.readFontSize()),
    }),
    actions: (kit) => ({
      setHour: (hour: HourKey) => kit.set({ hour }),
      setBlock: (block: number) => kit.set({ block }),
      setFontSize(fontSize: number) {
        kit.set({ fontSize });
        void deps.saveFontSize(String(fontSize)).catch(() => {});
      },
    }),
  });
}

const nav = createNav({
  readFontSize: () => getItemSync(FONT_SIZE_KEY),
  saveFontSize: (size) => setItem(FONT_SIZE_KEY, size),
  now: () => nowNY(),
});

export const useNav = nav.use;
export const { setHour, setBlock, setFontSize, reset } = nav;
