import { mmss } from '../../core/timeFormat';
import type { SoundbiteItem } from '../../newsroom/soundbites';
import type { PickedAudio } from '../audioPicker.types';
import type { FrJob, JobOpts } from '../jobs';

// What the prototype's soundbite library shows: its rows, its search, its
// empty note and the rows of the save jobs.

export const JOB_TEXT = {
  de: {
    uploading: 'Lädt hoch …',
    mixing: 'Mischt …',
    failed: 'Fehlgeschlagen',
    retry: 'Noch einmal',
    beds: (n: number) => `${n} Soundbite(s) gemischt`,
  },
  en: {
    uploading: 'Uploading …',
    mixing: 'Mixing …',
    failed: 'Failed',
    retry: 'Retry',
    beds: (n: number) => `${n} soundbite(s) mixed in`,
  },
} as const;

export const UPLOAD_TEXT = {
  title: 'Upload audio',
  hint: 'Give the soundbite a title.',
  ph: 'Title',
  cancel: 'Cancel',
  ok: 'Upload',
  noPicker: 'Picking files needs the next app build.',
} as const;

export const PROCESSING_NOTE = 'transcript on its way …';

/** The job row's line under the title, in the job's language; its length chip comes first when it has one. */
export function jobLine(job: Pick<FrJob, 'phase' | 'error' | 'beds' | 'lang'>): string {
  const t = JOB_TEXT[job.lang];
  let line = job.phase === 'failed' ? `${t.failed}: ${job.error ?? ''}` : t[job.phase];
  if (job.beds > 0) line += ` · ${t.beds(job.beds)}`;
  return line;
}

/** Said where a soundbite's length is not known yet: the backend has not measured it. */
export const PROCESSING = 'processing…';

/** A soundbite's length as its row shows it: "m:ss", or "processing…" until it is known. */
export const lengthChip = (ms: number | undefined): string => (ms && ms > 0 ? mmss(ms / 1000) : PROCESSING);

export const jobChip = (job: Pick<FrJob, 'ms'>): string => (job.ms > 0 ? mmss(job.ms / 1000) : '');

const two = (n: number) => String(n).padStart(2, '0');

/** "05/14 3:07p" in the phone's own zone; a time without a zone is read as the phone's local time. */
export function createdText(createdAt: string | undefined): string {
  if (!createdAt) return '';
  const d = new Date(createdAt);
  if (Number.isNaN(d.getTime())) return '';
  const h = d.getHours();
  return `${two(d.getMonth() + 1)}/${two(d.getDate())} ${h % 12 || 12}:${two(d.getMinutes())}${h < 12 ? 'a' : 'p'}`;
}

/** The row's line after the length chip. */
export function sbLine(item: Pick<SoundbiteItem, 'source' | 'createdAt' | 'status'>): string {
  let line = ` · ${item.source} · ${createdText(item.createdAt)}`;
  if (item.status === 'processing') line += ` · ${PROCESSING_NOTE}`;
  return line;
}

/** Soundbites whose title or transcript holds the trimmed search, ignoring case. */
export function searchSbs<T extends Pick<SoundbiteItem, 'title' | 'transcript'>>(
  items: readonly T[],
  search: string,
): T[] {
  const q = search.trim().toLowerCase();
  if (!q) return [...items];
  return items.filter((i) => i.title.toLowerCase().includes(q) || i.transcript.toLowerCase().includes(q));
}

export interface LibraryEmptyInput {
  loading: boolean;
  /** Soundbites the store holds. */
  held: number;
  search: string;
  error: string;
}

/** The note of a list without rows; a failed load says so rather than reading as an empty library. */
export function libraryEmpty({ loading, held, search, error }: LibraryEmptyInput): string {
  if (loading && held === 0) return 'Loading…';
  if (search.trim()) return 'Nothing matches.';
  if (error && held === 0) return `Could not load the soundbites (${error}).`;
  return 'No soundbites yet.';
}

/** The save job of a picked file, or null while it has no title. */
export function uploadJob(picked: PickedAudio | null, title: string): JobOpts | null {
  const t = title.trim();
  if (!picked || !t) return null;
  return { uri: picked.uri, title: t, ms: 0, ext: `.${picked.ext}`, beds: [] };
}

export const PREFETCH_AFTER_MS = 600;
export const PREFETCH_BEYOND = 4;

/** The soundbites to fetch ahead: from the first visible position to 4 past the last. */
export function prefetchRange<T>(listed: readonly T[], visible: readonly (number | null)[]): T[] {
  if (!visible.length) return [];
  const at = visible.map((i) => i ?? 0);
  return listed.slice(Math.min(...at), Math.max(...at) + PREFETCH_BEYOND + 1);
}
