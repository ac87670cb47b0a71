import type { AudioEditPart } from '../../contract/editor';
import type { EditPart } from '../../contract/production';
import type { SbPool } from '../../contract/pools';
import { roundMs, type Edl } from './edl';

// What a save sends and how its controls read: the list as the backend takes
// it, the Save label, and the save-as dialog's note and button.

export const NOT_FOUND = 'The soundbite could not be found.';

/** Prototype mode: library ids with their remote address when there is one. */
export function protoParts(list: Edl, remoteOf: (id: string) => string): AudioEditPart[] {
  return list.map((s) => {
    const url = remoteOf(s.id);
    return { id: s.id, ...(url ? { url } : {}), start: roundMs(s.start), end: roundMs(s.end) };
  });
}

/** Pool mode: the pool soundbites' numbers. */
export const poolParts = (list: Edl): EditPart[] =>
  list.map((s) => ({ id: Number(s.id), start: roundMs(s.start), end: roundMs(s.end) }));

export function saveLabel(o: { busy: boolean; packId?: string; pool: boolean }): string {
  if (o.busy) return 'Saving…';
  if (o.packId) return 'Save to pack';
  return o.pool ? 'Save …' : 'Save';
}

export const sameName = (name: string, original: string) => name.trim() === original.trim();

export function saveAsNote(name: string, original: string, pool: string, pools: readonly SbPool[]) {
  if (sameName(name, original))
    return {
      warn: true,
      text: 'Overwrite is turned off for now – please change the name to save a new soundbite.',
    };
  const poolName = pools.find((p) => p.id === pool)?.name;
  return {
    warn: false,
    text: `A new soundbite will be created${poolName ? ` in ${poolName}` : ''}; the original stays.`,
  };
}

export const saveAsEnabled = (name: string, original: string, pool: string, busy: boolean) =>
  !!name.trim() && !sameName(name, original) && !!pool && !busy;

export const failure = (e: unknown) => (e instanceof Error && e.message ? e.message : String(e));
