import type { Out } from '../contract/check';
import type * as C from '../contract/rundown';
import type { HourKey } from './grid';
import { newId } from './ids';
import type { PackRecord, PackVersion } from './packRules';
import { packSlug } from './slug';

// What a rundown cell holds, and the rules on it. Cells travel whole between
// the phone and the backend: their format is the backend contract's, also the
// fields the phone only carries along.

/** The copy of a wire story or own story that a line or a pack holds. */
export type SourceRef = Out<typeof C.SourceRefSchema>;
/** The copy of a soundbite that a line or a pack holds. */
export type SoundbiteRef = Out<typeof C.SoundbiteRefSchema>;
export type RundownLine = Out<typeof C.RundownLineSchema>;
/** A remark row: never read on air, takes no time. */
export type RundownNote = Out<typeof C.RundownNoteSchema>;
export type RundownCell = RundownLine | RundownNote;

export type LineStatus = 'source' | 'draft' | 'ready' | 'recording' | 'onair' | 'note' | 'reread' | 'aired';

export const STATUS_INFO: Record<LineStatus, { label: string }> = {
  source: { label: 'Source' },
  draft: { label: 'In progress' },
  ready: { label: 'Ready to read' },
  recording: { label: 'Recording' },
  onair: { label: 'On air ready' },
  note: { label: 'Remark' },
  reread: { label: 'Re-read' },
  aired: { label: 'Broadcasted' },
};

export const MAX_SOURCES = 15;
export const MAX_SBS = 12;

/** Who makes a record; only the name is read. */
export type Maker = { name?: string | null } | null | undefined;

export function isNote(cell: RundownCell | null | undefined): cell is RundownNote {
  return cell?.kind === 'note';
}

// The set that the backend trims before it hashes; written out rather than
// trusting each engine's idea of white space.
const EDGE_SPACE = '\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const TRIM_RE = new RegExp(`^[${EDGE_SPACE}]+|[${EDGE_SPACE}]+$`, 'g');

/**
 * FNV-1a (32 bits) over UTF-16 code units of the trimmed text with CR LF as LF.
 * The backend stores it with each take, so both sides must agree to the bit.
 */
export function textHash(text: string | null | undefined): string {
  const s = (text ?? '').replace(/\r\n/g, '\n').replace(TRIM_RE, '');
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

export function lineStatus(
  cell: RundownCell | null | undefined,
  recordingIds: ReadonlySet<string> = new Set(),
): LineStatus | undefined {
  if (!cell) return undefined;
  if (isNote(cell)) return 'note';
  if (cell.airedAt) return 'aired';
  if (recordingIds.has(cell.id)) return 'recording';
  if (!cell.audio?.url) {
    if (cell.released) return 'ready';
    return (cell.text ?? '').trim() ? 'draft' : 'source';
  }
  return textHash(cell.text) !== cell.audio.textHash ? 'reread' : 'onair';
}

/** Seconds the cell takes on air. */
export function lineSecs(cell: RundownCell | null | undefined): number {
  if (!cell || isNote(cell)) return 0;
  const ms = cell.audio?.ms ?? 0;
  if (ms) return ms / 1000;
  if (cell.estimate) return cell.estimate;
  const unit = /^[1-6]/.exec(cell.code ?? '')?.[0];
  return unit ? Number(unit) * 20 : 0;
}

export function codePrio(code: string | null | undefined): '' | 'A' | 'B' | 'C' {
  const last = (code ?? '').slice(-1);
  return last === 'A' || last === 'B' || last === 'C' ? last : '';
}

export function sourcesInUse(line: Pick<RundownLine, 'sources'>): SourceRef[] {
  return (line.sources ?? []).filter((s) => s.inUse !== false);
}

function primarySource(line: RundownLine): SourceRef | undefined {
  return sourcesInUse(line)[0] ?? line.sources?.[0];
}

export function lineLabel(cell: RundownCell | null | undefined): string {
  if (!cell) return '';
  if (isNote(cell)) return cell.text || '(remark)';
  return cell.slug || primarySource(cell)?.label || cell.sbs?.[0]?.label || '(untitled)';
}

export function firstName(name: string | null | undefined): string {
  return (name ?? '').trim().split(/\s+/)[0] ?? '';
}

/**
 * The names that the markers of a text cite. A soundbite marker is "[-]", the
 * quoted transcript, and the file name in brackets: the first non-empty
 * bracketed name after the "[-]". Found by a plain scan, as the text comes
 * from outside and a backtracking pattern would take time that grows with the
 * square of a hostile text.
 */
export function markerNames(text: string | null | undefined): Set<string> {
  const out = new Set<string>();
  const t = text ?? '';
  let at = t.indexOf('[-]');
  while (at >= 0) {
    let open = t.indexOf('[', at + 3);
    let close = open < 0 ? -1 : t.indexOf(']', open + 1);
    // "[]" names nothing: the marker's name is in the next bracket.
    while (open >= 0 && close === open + 1) {
      open = t.indexOf('[', open + 1);
      close = open < 0 ? -1 : t.indexOf(']', open + 1);
    }
    if (open < 0 || close < 0) break;
    out.add(t.slice(open + 1, close));
    at = t.indexOf('[-]', close + 1);
  }
  return out;
}

/** A deep copy that shares nothing with the cell; cells are plain JSON. */
export function clone<T extends RundownCell>(cell: T): T;
export function clone(cell: null | undefined): undefined;
export function clone<T extends RundownCell>(cell: T | null | undefined): T | undefined;
export function clone<T extends RundownCell>(cell: T | null | undefined): T | undefined {
  return cell ? (JSON.parse(JSON.stringify(cell)) as T) : undefined;
}

const inUse = (s: SourceRef): SourceRef => ({ ...s, inUse: true });
const makerName = (me: Maker) => me?.name ?? '';

/** A line of a new pack of its own, around one story or one soundbite. */
function ownPackLine(slug: string, sources: SourceRef[], sbs: SoundbiteRef[], me: Maker): RundownLine {
  return {
    v: 2,
    id: newId('ln_'),
    packId: newId('pk_'),
    copyNo: 1,
    packName: slug,
    slug,
    text: null,
    sources,
    sbs,
    code: '',
    h: false,
    released: false,
    audio: null,
    createdBy: makerName(me),
    createdAt: new Date().toISOString(),
  };
}

export function newLineFromSource(source: SourceRef, me: Maker): RundownLine {
  return ownPackLine(packSlug(source), [inUse(source)], [], me);
}

export function lineFromVersion(pack: PackRecord, version: PackVersion, me: Maker): RundownLine {
  const cited = markerNames(version.text);
  const audio =
    version.audio && version.audio.textHash === textHash(version.text) ? { ...version.audio } : null;
  const line: RundownLine = {
    v: 2,
    id: newId('ln_'),
    packId: pack.packId,
    verId: version.verId,
    copyNo: version.copyNo || 1,
    packName: pack.name || '',
    slug: version.slug || pack.name || '',
    text: version.text ? version.text : null,
    sources: (pack.sources ?? []).slice(0, MAX_SOURCES).map(inUse),
    sbs: (pack.sbs ?? []).slice(0, MAX_SBS).map((sb) => ({ ...sb, inUse: cited.has(sb.file || sb.label) })),
    code: '',
    h: false,
    released: !!version.released,
    audio,
    createdBy: makerName(me),
    createdAt: new Date().toISOString(),
  };
  return line;
}

/** The empty line of a pack that had no written version. */
export function scratchLine(pack: PackRecord, me: Maker): RundownLine {
  return {
    v: 2,
    id: newId('ln_'),
    packId: pack.packId,
    copyNo: 1,
    scratch: true,
    packName: pack.name || '',
    slug: pack.name || '',
    text: '',
    sources: (pack.sources ?? []).slice(0, MAX_SOURCES).map(inUse),
    sbs: [],
    code: '',
    h: false,
    released: false,
    audio: null,
    createdBy: makerName(me),
    createdAt: new Date().toISOString(),
  };
}

const DROPPED_ON_FORK = [
  'trashedAt',
  'trashedBy',
  'trashedFrom',
  'parkedAt',
  'parkedBy',
  'airedAt',
  'airedEst',
  'airedBy',
] as const;

/** A copy of a line under a new id; the copy has never been on air, parked or trashed. */
export function forkLine(line: RundownLine, hour: HourKey | ''): RundownLine {
  const copy = clone(line);
  for (const f of DROPPED_ON_FORK) delete copy[f];
  copy.id = newId('ln_');
  copy.copySrc = {
    at: line.releasedAt || line.editedAt || line.createdAt || new Date().toISOString(),
    hash: textHash(line.text),
    hour: hour || '',
  };
  return copy;
}

/** A new line around one soundbite; its label names the line until it gets a slug. */
export function newLineFromSb(sb: SoundbiteRef, me: Maker): RundownLine {
  return ownPackLine(sb.label || '', [], [{ ...sb, inUse: true }], me);
}

export function newNote(text: string | null | undefined, me: Maker): RundownNote {
  return {
    v: 2,
    kind: 'note',
    id: newId('nt_'),
    text: text ?? '',
    createdBy: makerName(me),
    createdAt: new Date().toISOString(),
  };
}
