import type { Out } from '../contract/check';
import type * as C from '../contract/packs';

/** A pack as listed. */
export type PackSummary = Out<typeof C.PackSummarySchema>;
/** The pack itself, as an opened pack holds it. */
export type PackRecord = Out<typeof C.PackRecordSchema>;
/** One broadcast version of a pack. */
export type PackVersion = Out<typeof C.PackVersionSchema>;

export interface PackDetail {
  pack: PackRecord;
  versions: PackVersion[];
  /** When the phone fetched it (ms); 0 for a detail read from the cache. */
  at: number;
  gone?: undefined;
}

/** Held when the backend answered that the pack does not exist. */
export interface PackGone {
  gone: true;
  at: number;
}

export type PackHeld = PackDetail | PackGone;

export type PackAction = Out<typeof C.PackActionSchema>;

export const PACK_FRESH_MS = 30_000;
export const LIST_DELAY_MS = 700;

const PACK_ERRORS: Record<string, string> = {
  already_in_pack: 'Already in this pack.',
  pack_full: 'This pack is full.',
  no_pack: 'That pack is gone.',
  empty_name: 'The pack name cannot be empty.',
};

/** The text a refused pack request shows; the backend names refusals by codes. */
export function packErrorText(message: string): string {
  return Object.prototype.hasOwnProperty.call(PACK_ERRORS, message)
    ? PACK_ERRORS[message]!
    : `Pack: ${message}`;
}

/** Newest change first; a pack without a time goes last. */
export function sortPacks<T extends Pick<PackSummary, 'updatedAt'>>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => {
    const x = a.updatedAt ?? '';
    const y = b.updatedAt ?? '';
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

export function isFresh(held: PackHeld | undefined, now: number): held is PackHeld {
  return !!held && held.at > 0 && now - held.at < PACK_FRESH_MS;
}
