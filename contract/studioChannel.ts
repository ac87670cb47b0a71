import * as v from 'valibot';

import { loose } from './check';

// The messages of a call's data channel "studio", as the other side sends them:
// the desk's (notes, soundbites, processing, recording) and the channel's own
// (greeting, chat, clock). Each known kind is read whatever its other fields
// hold; a field of the wrong kind reads as absent.

export const MAX_SB = 3;

/** A text field that also takes a number (some desks send ids as numbers); anything else is empty. */
const asText = (x: unknown): string =>
  typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? String(x) : '';
const asNumber = (x: unknown): number => (typeof x === 'number' && Number.isFinite(x) ? x : 0);
/** The studio's flags: set unless absent, false, 0, empty or null. */
const asFlag = (x: unknown): boolean => x !== undefined && x !== false && x !== 0 && x !== '' && x !== null;

const any = <T>(read: (x: unknown) => T) => v.pipe(v.optional(v.unknown()), v.transform(read));

export interface DeskSoundbite {
  id: string;
  title: string;
  url: string;
  dur: number;
}

/**
 * Every soundbite list, built here or received: the first `MAX_SB` entries, each with its
 * texts and duration coerced, without entries lacking an id or a link, and once per id.
 */
export function coerceSbs(value: unknown): DeskSoundbite[] {
  if (!Array.isArray(value)) return [];
  const out: DeskSoundbite[] = [];
  for (const e of value.slice(0, MAX_SB) as unknown[]) {
    const o = (e && typeof e === 'object' ? e : {}) as Record<string, unknown>;
    const sb = { id: asText(o.id), title: asText(o.title), url: asText(o.url), dur: asNumber(o.dur) };
    if (sb.id !== '' && sb.url !== '' && !out.some((s) => s.id === sb.id)) out.push(sb);
  }
  return out;
}

const msg = <T extends string, F extends v.ObjectEntries>(t: T, fields: F) =>
  v.object({ t: v.literal(t), ...fields });

/** What the studio sends to the desk. */
export const DeskInSchema = v.variant('t', [
  // A notes message without a text (or with another side) changes nothing.
  msg('notes', { side: loose(v.picklist(['field', 'studio'])), text: loose(v.string()) }),
  msg('sb', { items: any(coerceSbs) }),
  msg('sb-state', { playing: any(asFlag), id: any((x) => (x == null ? '' : String(x))), dur: any(asNumber) }),
  msg('proc', { ec: loose(v.boolean()), agc: loose(v.boolean()), ns: loose(v.boolean()) }),
  msg('proc?', {}),
  msg('rec', { on: any(asFlag) }),
]);

/** The channel's own messages from the other side. */
export const ChannelInSchema = v.variant('t', [
  msg('hello', { region: any((x) => (typeof x === 'string' ? x : '')) }),
  msg('chat', { id: loose(v.string()), text: loose(v.string()), ts: loose(v.pipe(v.number(), v.finite())) }),
  msg('ping', { a: v.optional(v.unknown()) }),
  msg('pong', { a: loose(v.number()), b: loose(v.number()) }),
]);
