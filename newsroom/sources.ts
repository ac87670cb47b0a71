import type { SourceRef } from './line';

// Codes and names of the sources that lines and packs cite.

export const SRC_LABEL: Record<string, string> = { ap: 'AP', re: 'RTRS', own: 'OWN' };
export const SRC_NAME: Record<string, string> = {
  ap: 'Associated Press',
  re: 'Reuters',
  own: 'Own source story',
};

export const WIRE_SRC: Record<string, { code: string; name: string }> = {
  nypost: { code: 'NYP', name: 'NY Post' },
  foxnews: { code: 'FOX', name: 'Fox News' },
  cnn: { code: 'CNN', name: 'CNN' },
  bbc: { code: 'BBC', name: 'BBC' },
  abc7ny: { code: 'ABC7', name: 'ABC7 NY' },
  nbcnewyork: { code: 'NBC4', name: 'NBC New York' },
  pix11: { code: 'PIX', name: 'PIX11' },
  cbsnewsny: { code: 'CBS', name: 'CBS News NY' },
  news12: { code: 'N12', name: 'News12' },
  lohud: { code: 'LOHD', name: 'Lohud' },
  northjersey: { code: 'NJR', name: 'NorthJersey' },
  newsnationnow: { code: 'NWSN', name: 'NewsNation' },
  breaking911: { code: 'B911', name: 'Breaking 911' },
  libsoftiktok: { code: 'LOTT', name: 'Libs of TikTok' },
  wallstreetapes: { code: 'WSAP', name: 'Wall Street Apes' },
  luown: { code: 'OWN', name: 'Own (Lumvale)' },
  endwokeness: { code: 'ENDW', name: 'End Wokeness' },
  brackwell: { code: 'KRPD', name: 'Brackwell' },
  njcom: { code: 'NJC', name: 'NJ.com' },
  // Personal accounts of reporters that the newsroom follows (deployment data).
  jdalton_news: { code: 'JDAL', name: 'J. Dalton' },
  mreyes_nyc: { code: 'MREY', name: 'M. Reyes' },
  kpark_reports: { code: 'KPRK', name: 'K. Park' },
  tbell_live: { code: 'TBEL', name: 'T. Bell' },
};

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
