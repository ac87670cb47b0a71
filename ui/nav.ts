import { create } from 'zustand';

import { registerReset } from '../core/resets';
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
  setHour(hour: HourKey): void;
  setBlock(block: number): void;
  setFontSize(size: number): void;
}

export function storedFontSize(stored: string | null): number {
  if (stored == null || stored.trim() === '') return FONT_DEFAULT;
  const n = Number(stored);
  return Number.isFinite(n) && n >= FONT_STORED_MIN && n <= FONT_STORED_MAX ? n : FONT_DEFAULT;
}

const start = () => ({
  hour: hourKey(nowNY()),
  block: 0,
  fontSize: storedFontSize(getItemSync(FONT_SIZE_KEY)),
});

export const useNav = create<NavState>()((set) => ({
  ...start(),
  setHour: (hour) => set({ hour }),
  setBlock: (block) => set({ block }),
  setFontSize: (fontSize) => {
    set({ fontSize });
    void setItem(FONT_SIZE_KEY, String(fontSize));
  },
}));

export function reset(): void {
  useNav.setState(start());
}

registerReset(reset);
