import type { SourceRef } from '../line';
import type { PackHeld } from '../packRules';
import { ownBody } from '../sources';
import { nyClock, nyDay } from '../../core/clock';
import { wireKey } from '../wires/ref';

export const OFF_WIRE_TEXT = 'This story is no longer on the wire.';

/** The first source of the pack whose key is the one given. */
export function findSource(held: PackHeld | undefined, key: string): SourceRef | undefined {
  if (!held || held.gone) return undefined;
  return held.pack.sources.find((s) => wireKey(s) === key);
}

/** The text the pack keeps of a source: an own story's body, else its stored copy. */
export function storedText(source: SourceRef): string {
  if (source.src === 'own') return ownBody(source);
  return source.full || source.text || '';
}

/** A source's date: New York day and clock for a UTC time, any other text as it stands. */
export function sourceDate(date: string | undefined): string {
  if (!date) return '';
  const t = date.indexOf('T');
  if (t < 0 || !date.endsWith('Z') || t === date.length - 1) return date;
  const day = nyDay(date);
  const clock = nyClock(date);
  // A text of that form that is no time after all is shown as it stands.
  return day && clock ? `${day} ${clock} ET` : date;
}
