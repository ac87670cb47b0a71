import { cutBroadcast } from '../story/broadcast';
import { mmss, parseKey, slotLabel } from '../grid';
import { STATUS_INFO, firstName, textHash, type LineStatus } from '../line';
import type { PackRecord, PackVersion } from '../packRules';
import type { SoundbiteItem } from '../soundbites';

// What the pack page shows of its versions and soundbites.

/**
 * A version's status on the pack page. It knows no "recording" and no
 * "re-read": a take that no longer matches its text falls through to the
 * statuses after "onair".
 */
export function versionStatus(v: Pick<PackVersion, 'airedAt' | 'audio' | 'released' | 'text'>): LineStatus {
  if (v.airedAt) return 'aired';
  if (v.audio?.url && v.audio.textHash === textHash(v.text)) return 'onair';
  if (v.released) return 'ready';
  return (v.text ?? '').trim() ? 'draft' : 'source';
}

/** The card's second line after its status label. */
export function versionWhere(v: Pick<PackVersion, 'runs' | 'audio'>): string {
  const first = v.runs[0];
  let line = first
    ? ` · ${slotLabel(first.place, first.k)} #${parseKey(first.k)[0] + 1}`
    : ' · not in the rundown';
  if (v.runs.length > 1) line += ` (+${v.runs.length - 1})`;
  if (v.audio?.ms) line += ` · take ${mmss(v.audio.ms / 1000)}`;
  return line;
}

export const versionLine = (v: PackVersion): string => STATUS_INFO[versionStatus(v)].label + versionWhere(v);

/** The text with each soundbite marker as " ♪ ", trimmed; "" for a blank text. */
export function versionPreview(text: string | null | undefined): string {
  return cutBroadcast(text)
    .map((p) => (p.kind === 'sb' ? ' ♪ ' : p.text))
    .join('')
    .trim();
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Started 03/14 by Dana": the creation date in the phone's own zone. */
export function startedLine(pack: Pick<PackRecord, 'createdAt' | 'createdBy'>): string {
  const d = new Date(pack.createdAt ?? '');
  const date = Number.isNaN(d.getTime()) ? '' : `${two(d.getMonth() + 1)}/${two(d.getDate())}`;
  const by = pack.createdBy ? ` by ${firstName(pack.createdBy)}` : '';
  return `Started ${date}${by}`;
}

/** A soundbite row's line: from the library item when it has one. */
export function packSbLine(
  item: Pick<SoundbiteItem, 'durationMs' | 'source' | 'status'> | undefined,
): string {
  if (!item) return 'not in the list yet';
  const status = item.status !== 'ready' ? ` · ${item.status}` : '';
  return `${mmss(item.durationMs / 1000)} · ${item.source}${status}`;
}
