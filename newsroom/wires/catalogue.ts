import type { WireSource } from './types';

// Codes and names of the usual sources for when a feed's own list lacks them,
// and the colours, which no server sends: each agency keeps one colour across
// the app, and the RSS feeds share a palette.

export interface CatalogueRow {
  code: string;
  name: string;
  color?: string;
}

export const WIRE_SRC: Record<string, CatalogueRow> = {
  ap: { code: 'AP', name: 'Associated Press', color: '#2a6fdb' },
  re: { code: 'RTRS', name: 'Reuters', color: '#e8730c' },
  own: { code: 'OWN', name: 'Own source story', color: '#4b5563' },
  luown: { code: 'OWN', name: 'Own (Lumvale)', color: '#4b5563' },
  nypost: { code: 'NYP', name: 'NY Post', color: '#c8102e' },
  foxnews: { code: 'FOX', name: 'Fox News', color: '#003a70' },
  cnn: { code: 'CNN', name: 'CNN', color: '#cc0000' },
  bbc: { code: 'BBC', name: 'BBC', color: '#9f1239' },
  abc7ny: { code: 'ABC7', name: 'ABC7 NY', color: '#1d4ed8' },
  nbcnewyork: { code: 'NBC4', name: 'NBC New York', color: '#6d28d9' },
  pix11: { code: 'PIX', name: 'PIX11', color: '#0891b2' },
  cbsnewsny: { code: 'CBS', name: 'CBS News NY', color: '#0f172a' },
  news12: { code: 'N12', name: 'News12', color: '#d97706' },
  lohud: { code: 'LOHD', name: 'Lohud', color: '#0e7490' },
  northjersey: { code: 'NJR', name: 'NorthJersey', color: '#0f766e' },
  newsnationnow: { code: 'NWSN', name: 'NewsNation', color: '#1e40af' },
  breaking911: { code: 'B911', name: 'Breaking 911', color: '#b91c1c' },
  libsoftiktok: { code: 'LOTT', name: 'Libs of TikTok' },
  wallstreetapes: { code: 'WSAP', name: 'Wall Street Apes' },
  endwokeness: { code: 'ENDW', name: 'End Wokeness' },
  brackwell: { code: 'KRPD', name: 'Brackwell' },
  njcom: { code: 'NJC', name: 'NJ.com' },
  // Personal accounts of reporters that the newsroom follows.
  jdalton_news: { code: 'JDAL', name: 'J. Dalton' },
  mreyes_nyc: { code: 'MREY', name: 'M. Reyes' },
  kpark_reports: { code: 'KPRK', name: 'K. Park' },
  tbell_live: { code: 'TBEL', name: 'T. Bell' },
  dpa: { code: 'DPA', name: 'dpa', color: '#0b4f8a' },
  dpa_l: { code: 'DPAL', name: 'dpa Landesdienste', color: '#2563eb' },
  kvt: { code: 'KVT', name: 'KVT', color: '#1a818d' },
  traffic: { code: 'VERK', name: 'Verkehr', color: '#c2410c' },
  crandel: { code: 'CRDL', name: 'Crandel', color: '#7c3aed' },
  warnung: { code: 'WARN', name: 'Warnung', color: '#b91c1c' },
  imap: { code: 'MAIL', name: 'E-Mail', color: '#4b5563' },
};

/** The handles of the personal accounts in the catalogue (deployment data). */
export const PERSONAL_KEYS = ['jdalton_news', 'mreyes_nyc', 'kpark_reports', 'tbell_live'];

export const RSS_PALETTE = [
  '#0f766e',
  '#9d174d',
  '#1d4ed8',
  '#a16207',
  '#4d7c0f',
  '#6d28d9',
  '#be123c',
  '#0369a1',
];

const OTHER_COLOR = '#374151';
const EMPTY_COLOR = '#6b7280';
const RSS_KEY = /^rss:(\d+)$/;

export interface SrcInfo {
  code: string;
  name: string;
  color: string;
  /** The colour the code is written in on the screen's background. */
  text: string;
}

/** Halfway toward white, so a dark source colour stays readable on a dark page. */
export function lighten(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  const ch = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => Math.floor(c + (255 - c) * 0.5 + 0.5));
  return `rgb(${ch[0]}, ${ch[1]}, ${ch[2]})`;
}

export function sourceInfo(src: unknown, sources: readonly WireSource[], dark: boolean): SrcInfo {
  const key = src == null ? '' : String(src);
  const server = sources.find((s) => s.src === key);
  // Own properties only: a key such as "constructor" is no catalogue row.
  const row = Object.prototype.hasOwnProperty.call(WIRE_SRC, key) ? WIRE_SRC[key] : undefined;
  const rss = RSS_KEY.exec(key)?.[1];

  const color = row?.color ?? (rss != null ? RSS_PALETTE[Number(rss) % 8]! : key ? OTHER_COLOR : EMPTY_COLOR);
  const code =
    server?.code ||
    row?.code ||
    (rss != null
      ? 'RSS'
      : key
          .replace(/[^A-Za-z0-9]/g, '')
          .slice(0, 4)
          .toUpperCase());
  const name = server?.name || row?.name || (rss != null ? `RSS feed ${rss}` : key);
  return { code, name, color, text: dark ? lighten(color) : color };
}
