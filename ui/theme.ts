import { getItemSync } from '../core/secureStore';

// The palette is chosen once when the app loads; a new choice is stored by the
// display settings and takes effect with the next reload, so nothing here
// ever changes while the app runs.

export const THEME_KEY = 'ovgo-theme';

export interface Palette {
  teal: string;
  navy: string;
  ink: string;
  blue: string;
  green: string;
  bg: string;
  card: string;
  soft: string;
  chip: string;
  grip: string;
  line: string;
  text: string;
  text2: string;
  muted: string;
  faint: string;
  dark: string;
  red: string;
  errText: string;
  amber: string;
  orange: string;
  warnBg: string;
  warnText: string;
  mark: string;
  markSoft: string;
  tealSoft: string;
  sbBg: string;
  sbLine: string;
  link: string;
  backdrop: string;
}

export const LIGHT: Palette = {
  teal: '#1a818d',
  navy: '#283890',
  ink: '#283890',
  blue: '#2098c8',
  green: '#0db07d',
  bg: '#f3f4f6',
  card: '#ffffff',
  soft: '#fafafa',
  chip: '#eef2ff',
  grip: '#d1d5db',
  line: '#e5e7eb',
  text: '#111827',
  text2: '#374151',
  muted: '#6b7280',
  faint: '#9ca3af',
  dark: '#111827',
  red: '#dc2626',
  errText: '#b91c1c',
  amber: '#f59e0b',
  orange: '#f68026',
  warnBg: '#fef3c7',
  warnText: '#92400e',
  mark: '#fff7cc',
  markSoft: '#fff8e1',
  tealSoft: '#eef7f8',
  sbBg: '#eef7fb',
  sbLine: '#bfe3f2',
  link: '#1d4ed8',
  backdrop: 'rgba(17,24,39,0.4)',
};

export const DARK: Palette = {
  teal: '#1a818d',
  navy: '#283890',
  ink: '#a5b4fc',
  blue: '#2098c8',
  green: '#0db07d',
  bg: '#0b0f17',
  card: '#161c27',
  soft: '#121821',
  chip: '#232c4f',
  grip: '#4b5563',
  line: '#283244',
  text: '#e5e7eb',
  text2: '#cbd5e1',
  muted: '#9ca3af',
  faint: '#6b7280',
  dark: '#374151',
  red: '#dc2626',
  errText: '#fca5a5',
  amber: '#f59e0b',
  orange: '#f68026',
  warnBg: '#3b2f0c',
  warnText: '#fcd34d',
  mark: '#3a3412',
  markSoft: '#2d2914',
  tealSoft: '#102b2f',
  sbBg: '#0f2a36',
  sbLine: '#1f5566',
  link: '#93c5fd',
  backdrop: 'rgba(0,0,0,0.6)',
};

/** Dark unless the user chose light; an unreadable choice counts as none. */
export function paletteFor(stored: string | null): Palette {
  return stored === 'light' ? LIGHT : DARK;
}

export const C: Palette = paletteFor(getItemSync(THEME_KEY));
export const DARK_MODE = C === DARK;

/** Priority codes of rundown lines; the same in both themes. */
export const PRIO_COLOR: Record<string, string> = {
  A: '#dc2626',
  B: '#d97706',
  C: '#2563eb',
};

export type LineStatus = 'source' | 'draft' | 'ready' | 'recording' | 'onair' | 'note' | 'reread' | 'aired';

export const STATUS_COLOR: Record<LineStatus, string> = {
  source: '#9ca3af',
  draft: '#ca8a04',
  ready: '#2563eb',
  recording: '#dc2626',
  onair: '#16a34a',
  note: '#6b7280',
  reread: '#ea580c',
  aired: '#6d28d9',
};

export const FONT_MIN = 12;
export const FONT_MAX = 42;
export const TD_ICON = 'mci:podcast';
