import type { PoolSoundbite } from '../contract/pools';
import type { DeskText } from './deskText';
import type { DeskProc, DeskSoundbite, DeskState } from './deskStore';

// What the desk panels show, worked out from the desk's state.

/** The picker lists at most this many pool soundbites. */
export const PICK_MAX = 80;
/** The heights of the notes field the size button steps through, and where it starts. */
export const NOTES_SIZES = [110, 200, 340] as const;
export const NOTES_SIZE_START = 1;
export const COUNTDOWN_MS = 250;

export function procLine(p: DeskProc, T: DeskText): string {
  const sw = (on: boolean) => (on ? T.on : T.off);
  return `${T.ec} ${sw(p.ec)} · ${T.agc} ${sw(p.agc)} · ${T.ns} ${sw(p.ns)} · ${p.stereo ? T.stereo : T.mono}`;
}

/** Minutes, a colon and two-digit seconds (1:05). */
export function sbClock(seconds: number): string {
  const s = Math.max(0, Number.isFinite(seconds) ? seconds : 0);
  return `${Math.floor(s / 60)}:${String(Math.floor(s) % 60).padStart(2, '0')}`;
}

/** A row's time: the playing one counts down from the studio's duration, or its own when the studio gave none. */
export function sbTime(sb: DeskSoundbite, playing: DeskState['playing'], now: number): string {
  if (!playing || playing.id !== sb.id) return sbClock(sb.dur);
  const total = playing.dur || sb.dur;
  return '-' + sbClock(Math.max(0, total - Math.max(0, now - playing.at) / 1000));
}

/** The pool soundbites the picker offers: playable, not expired, matching the search in title or transcript. */
export function pickerRows(items: readonly PoolSoundbite[], search: string): PoolSoundbite[] {
  const q = search.trim().toLowerCase();
  const out: PoolSoundbite[] = [];
  for (const it of items) {
    if (out.length >= PICK_MAX) break;
    if (!it.url || it.expired) continue;
    if (q && !`${it.title} ${it.text || ''}`.toLowerCase().includes(q)) continue;
    out.push(it);
  }
  return out;
}

export const poolLine = (it: PoolSoundbite) =>
  sbClock((it.dur ?? 0) / 1000) + (it.text ? ' · ' + it.text : '');

export const asDeskSoundbite = (it: PoolSoundbite): DeskSoundbite => ({
  id: String(it.id),
  title: it.title ?? '',
  url: String(it.url ?? ''),
  dur: (it.dur ?? 0) / 1000,
});

export const nextSize = (step: number) => (step + 1) % NOTES_SIZES.length;
