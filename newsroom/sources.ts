import type { SourceRef } from './line';
import { PERSONAL_KEYS, WIRE_SRC as CATALOGUE } from './wires/catalogue';

// Codes and names of the sources that lines and packs cite.

export const SRC_LABEL: Record<string, string> = { ap: 'AP', re: 'RTRS', own: 'OWN' };
export const SRC_NAME: Record<string, string> = {
  ap: 'Associated Press',
  re: 'Reuters',
  own: 'Own source story',
};

// The local news and social-media sources that lines cite: a part of the wire
// source catalogue, so each source has one code and one name across the app.
const LOCAL_KEYS = [
  'nypost',
  'foxnews',
  'cnn',
  'bbc',
  'abc7ny',
  'nbcnewyork',
  'pix11',
  'cbsnewsny',
  'news12',
  'lohud',
  'northjersey',
  'newsnationnow',
  'breaking911',
  'libsoftiktok',
  'wallstreetapes',
  'luown',
  'endwokeness',
  'brackwell',
  'njcom',
  ...PERSONAL_KEYS,
];

export const WIRE_SRC: Record<string, { code: string; name: string }> = Object.fromEntries(
  LOCAL_KEYS.map((k) => [k, { code: CATALOGUE[k]!.code, name: CATALOGUE[k]!.name }]),
);

// Own properties only: a key such as "constructor" is no table row.
const row = <T>(table: Record<string, T>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

export function srcLabel(source: Pick<SourceRef, 'src' | 'origin'> | null | undefined): string {
  const key = source?.src ?? '';
  if (key === 'own') return source?.origin || 'OWN';
  return (
    row(SRC_LABEL, key) ??
    row(WIRE_SRC, key)?.code ??
    key
      .replace(/[^A-Za-z0-9]/g, '')
      .slice(0, 4)
      .toUpperCase()
  );
}

export function srcName(source: Pick<SourceRef, 'src' | 'origin'> | null | undefined): string {
  const key = source?.src ?? '';
  if (key === 'own') {
    const origin = source?.origin;
    return origin && origin !== 'OWN' ? `${origin} (own source story)` : 'Own source story';
  }
  return row(SRC_NAME, key) ?? row(WIRE_SRC, key)?.name ?? key;
}

/** The story text of `full` without the label in front of it. */
export function ownBody(source: Pick<SourceRef, 'full'> | null | undefined): string {
  const full = source?.full ?? '';
  const at = full.indexOf('\n\n');
  return at < 0 ? full : full.slice(at + 2);
}
