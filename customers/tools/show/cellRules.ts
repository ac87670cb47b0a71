import type { AffiliateRow, ShowCell } from '../../../contract/show';
import { qbTime } from './format';
import { qbStatus } from './status';

// What a grid cell and its sheet say: the progress counter, an affiliate's
// place and the facts of a cell.

const COUNTER: Readonly<Record<number, 'd' | 'r' | 'sc'>> = {
  7: 'd',
  8: 'd',
  9: 'd',
  26: 'd',
  4: 'r',
  5: 'r',
  6: 'r',
  24: 'r',
  88: 'r',
  10: 'sc',
  11: 'sc',
};
const PARTIAL = new Set([2, 5, 8, 10, 12]);

/** "3/4" while the status's own counter is below the segments, or always for a partial status. */
export function progressText(cell: ShowCell): string {
  const n = cell.n ?? 0;
  if (!n) return '';
  const s = cell.s ?? 0;
  const which = COUNTER[s];
  if (!which) return '';
  const x = cell[which];
  // Without the counter there is nothing to count against.
  if (x === undefined) return '';
  return x < n || PARTIAL.has(s) ? `${x}/${n}` : '';
}

/** The second line of a cell: the progress, else "…" while the status is busy. */
export function cellSecondLine(cell: ShowCell | undefined): string {
  if (!cell) return '';
  return progressText(cell) || (qbStatus(cell.s).busy ? '…' : '');
}

/** The name without its first word: the first run of non-blanks and the blanks after it. */
function afterFirstWord(name: string): string {
  let i = 0;
  while (i < name.length && name[i] !== ' ') i++;
  while (i < name.length && name[i] === ' ') i++;
  return name.slice(i);
}

/** "City, ST"; without a city the station name less its first word; else the key. */
export function placeOf(row: AffiliateRow): string {
  if (row.city) return row.state ? `${row.city}, ${row.state}` : row.city;
  return afterFirstWord(row.name ?? '') || row.ch;
}

/** The sheet's subline start: the station name, else its city and state, else the key. */
export function sheetName(row: AffiliateRow): string {
  if (row.name) return row.name;
  if (row.city) return row.state ? `${row.city}, ${row.state}` : row.city;
  return row.ch;
}

/** "a b · Mar 7, 2:05 PM · d" of a playlist status text of at least three parts; else the text itself. */
export function playlistText(lp: string | undefined): string {
  if (!lp) return '';
  const parts = lp.split(',');
  if (parts.length < 3) return lp;
  const time = parts[2]!.trim().replace(' ', 'T');
  const out = `${parts[0]} ${parts[1]} · ${qbTime(time)}`;
  return parts[3] ? `${out} · ${parts[3]}` : out;
}

/** The pill of a sheet: the status's label and the version when there is one. */
export function pillText(cell: ShowCell | undefined): string {
  const label = qbStatus(cell?.s).label;
  return cell?.v ? `${label} · v${cell.v}` : label;
}

/** The facts of a cell, in their order, the empty ones left out. */
export function cellFacts(cell: ShowCell): [string, string][] {
  const n = cell.n ?? 0;
  const facts: [string, string][] = [
    ['Status time', qbTime(cell.t)],
    ['Produced', qbTime(cell.pt)],
    ['Rendered', qbTime(cell.rt)],
    ['Distributed', qbTime(cell.dt)],
    ['Ingested', qbTime(cell.it)],
    ['On air', qbTime(cell.bt)],
    [
      'Segments',
      n ? `${n} · rendered ${cell.r ?? 0} · distributed ${cell.d ?? 0} · scheduled ${cell.sc ?? 0}` : '',
    ],
    ['Downloads', cell.dl !== undefined ? String(cell.dl) : ''],
    [
      'Voicetracks',
      cell.lv !== undefined || cell.nv !== undefined ? `local ${cell.lv ?? 0} · network ${cell.nv ?? 0}` : '',
    ],
    [
      'Commercials',
      cell.nc !== undefined
        ? String(cell.nc) + (cell.ncd ? ` · ${Math.floor(cell.ncd / 1000 + 0.5)} s` : '')
        : '',
    ],
    ['Playlist', playlistText(cell.lp)],
  ];
  return facts.filter(([, value]) => value !== '');
}

/** "1 affiliate", "0 affiliates". */
export const affiliates = (n: number) => `${n} affiliate${n === 1 ? '' : 's'}`;

/** The strip's offset that puts today's chip near the left edge with the one before it in view; null = leave it. */
export const stripOffset = (index: number): number | null =>
  index > 0 ? Math.max(0, index * 78 - 20) : null;
