/*
 * Maps raw newscast values to their looks: a status word to an icon and its size, a news type to a
 * card icon and heading, a date, edition or length to short text. The constants before these
 * functions hold font names, colours and gradients, and the palette is fixed when the module
 * loads. `VtIconName` ties the icon lookups to the drawings, so a name added here needs a drawing
 * before the code type-checks.
 */
import { DARK_MODE } from '../ui/theme';

// The newscast screens follow the desk of the newscast product rather than the
// app's theme: their own fonts, palette, gradients and display rules.

export const F = {
  head: 'Rajdhani_700Bold',
  headMid: 'Rajdhani_600SemiBold',
  lato: 'Lato_400Regular',
  latoBold: 'Lato_700Bold',
  latoBlack: 'Lato_900Black',
} as const;

/**
 * Both palettes must fill each field. `repHead` and `repFoot` are translucent in both, so what
 * shows there also depends on the colour beneath.
 */
export interface VtPalette {
  page: string;
  content: string;
  tile: string;
  cell: string;
  text: string;
  sub: string;
  head: string;
  foot: string;
  repHead: string;
  repFoot: string;
  info: string;
}

export const VT_DARK: VtPalette = {
  page: '#151513',
  content: '#1f1f1c',
  tile: '#2e2e2e',
  cell: '#1f1f1c',
  text: '#f3f4f8',
  sub: '#c9cbd1',
  head: '#1f1f1c',
  foot: '#272723',
  repHead: 'rgba(0,177,126,0.14)',
  repFoot: 'rgba(0,177,126,0.20)',
  info: '#2e2e2e',
};

export const VT_LIGHT: VtPalette = {
  page: '#ffffff',
  content: '#f6f6f6',
  tile: '#ffffff',
  cell: '#f6f6f6',
  text: '#3d3d3d',
  sub: '#000000',
  head: '#ffffff',
  foot: '#f6f6f6',
  repHead: 'rgba(0,177,126,0.1)',
  repFoot: 'rgba(0,177,126,0.2)',
  info: '#f6f6f6',
};

/** Chosen once with the app's theme; a theme change reloads the app. */
export const VT: VtPalette = DARK_MODE ? VT_DARK : VT_LIGHT;
export const GREEN = '#0db07d';
export const TEAL = '#1a818d';

export type GradKind = 'aus' | 'meldung' | 'detail' | 'anchor' | 'card';
export interface Gradient {
  /**
   * Offsets are fractions of the gradient's length from 0 to 1, in rising order.
   */
  stops: readonly (readonly [color: string, offset: number])[];
  vertical: boolean;
}

export const GRAD: Readonly<Record<GradKind, Gradient>> = {
  aus: {
    stops: [
      ['#0db07d', 0.0657],
      ['#08ac94', 0.2929],
      ['#1a818d', 0.7668],
    ],
    vertical: false,
  },
  meldung: {
    stops: [
      ['#1a818d', 0.0584],
      ['#1e6d91', 0.4426],
      ['#283890', 0.7153],
    ],
    vertical: false,
  },
  detail: {
    stops: [
      ['#293991', 0],
      ['#36368c', 1],
    ],
    vertical: false,
  },
  anchor: {
    stops: [
      ['#1bb17d', 0.0006],
      ['#283890', 1],
    ],
    vertical: true,
  },
  card: {
    stops: [
      ['#1bb17d', 0.3132],
      ['#283890', 1],
    ],
    vertical: false,
  },
};

export type VtIconName =
  | 'saved'
  | 'distributed'
  | 'marked_defective'
  | 'released'
  | 'produced'
  | 'production_paused'
  | 'keptback'
  | 'in_production'
  | 'awaiting'
  | 'typeTest'
  | 'typeCN'
  | 'typeTraffic'
  | 'typeAssist'
  | 'typeTN'
  | 'playGreen'
  | 'pauseGreen'
  | 'playGray'
  | 'chevronDown'
  | 'chevronUp';

/**
 * Several backend words, English and German, can share one icon. Words are compared whole and with
 * their case, and the first row that has the word wins.
 */
const STATUS_ICONS: readonly (readonly [words: readonly string[], name: VtIconName, size: number])[] = [
  [['distributed'], 'distributed', 28],
  [['saved', 'gespeichert', 'copy-news'], 'saved', 24],
  [['marked_defective'], 'marked_defective', 24],
  [['released', 'freigegeben'], 'released', 24],
  [['produced'], 'produced', 24],
  [['production_paused'], 'production_paused', 24],
  [['keptback', 'keptback_sister'], 'keptback', 24],
  [['in_production', 'in_produktion'], 'in_production', 24],
  [
    ['teil_freigabe', 'warte_auf_freigabe', 'profiles_partly_created', 'awaiting_confirmation'],
    'awaiting',
    24,
  ],
];

/**
 * No status and an unknown one both fall back to the `saved` icon at 24, so a new backend word
 * needs a row above to stand out.
 */
export function statusIcon(status: string | null | undefined): { name: VtIconName; size: number } {
  const hit = STATUS_ICONS.find(([words]) => status != null && words.includes(status));
  return hit ? { name: hit[1], size: hit[2] } : { name: 'saved', size: 24 };
}

/** The icon of a news-type card. */
export function typeIcon(t: { status?: string; newstyp?: string; name?: string }): VtIconName {
  // The order of the checks decides: anything not in `PROD`, a missing status included, is a test
  // whatever its name, and `CN` beats the name. The name is lowered first so that `Verkehr`
  // matches too.
  const name = (t.name ?? '').toLowerCase();
  if (t.status !== 'PROD') return 'typeTest';
  if (t.newstyp === 'CN') return 'typeCN';
  if (name.includes('verkehr')) return 'typeTraffic';
  if (name.includes('assist')) return 'typeAssist';
  return 'typeTN';
}

/**
 * Cuts the date by position instead of parsing it, so no time zone can move the day: `2025-05-03`
 * gives `03.05.25`, or `05/03/25` in English.
 */
export function shortDate(date: string | null | undefined, lang: string = 'de'): string {
  const d = date ?? '';
  const yy = d.slice(2, 4);
  const mm = d.slice(5, 7);
  const dd = d.slice(8, 10);
  return lang === 'en' ? `${mm}/${dd}/${yy}` : `${dd}.${mm}.${yy}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** An edition as two digits at least; none or 0 counts as the first. */
export const editionText = (ed: number | null | undefined) => pad2(ed || 1);

export function durText(ms: number | null | undefined): string {
  // A length below zero is the backend's fault; it reads as nothing.
  const s = Math.max(0, Math.round((ms || 0) / 1000));
  // Rounding to whole seconds came first, so 59,600 ms reads `01:00` and not `00:60`. Minutes do
  // not roll over into hours: 3,725,000 ms is 3,725 s and reads `62:05`.
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`;
}

/** A header or card name of a news type: the code in capitals and, past the first, its sub-edition. */
export function typeHead(t: { newstyp?: string; sub?: number }): string {
  const code = (t.newstyp ?? '').toUpperCase();
  // `cn` with sub 2 gives `CN-2`; with sub 1 or none it gives `CN`.
  return (t.sub ?? 0) > 1 ? `${code}-${t.sub}` : code;
}
