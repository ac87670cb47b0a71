/*
 * Pins the rules that decide what the newscast list and the newscast page show, as plain functions
 * without rendering. Each takes the relevant state and returns a body kind, a text or a flag, so
 * the tables spell out which condition wins when several hold. Expected texts come partly from
 * VT_TEXT and partly as literals, where an error message has to be filled in.
 */
import { emptyCastsLine, endTimingsLoad, footerTime, listBody } from '../listRules';
import { VT_NETS } from '../nets';
import { forceReload, pageBody, routeId } from '../pageRules';
import { VT_TEXT } from '../texts';

const de = VT_TEXT.de;
const en = VT_TEXT.en;

describe('newscast list body', () => {
  // A chosen type wins over everything, then types to choose from, even when an error is set.
  // Without either, an error comes before the loading and empty lines.
  it.each([
    ['a chosen type', { type: 'tn', types: [], error: '', typesLoaded: false }, { kind: 'casts' }],
    [
      'types to choose from',
      { type: '', types: [{ key: 'tn' }], error: 'x', typesLoaded: true },
      { kind: 'cards' },
    ],
    [
      'waiting for the first answer',
      { type: '', types: [], error: '', typesLoaded: false },
      { kind: 'line', text: de.loading },
    ],
    [
      'a finished empty answer',
      { type: '', types: [], error: '', typesLoaded: true },
      { kind: 'line', text: de.noTypes },
    ],
    [
      'a failure before any type',
      { type: '', types: [], error: 'offline', typesLoaded: false },
      { kind: 'line', text: 'Vantile konnte nicht geladen werden (offline).' },
    ],
  ])('%s', (_, s, out) => expect(listBody(s, de)).toEqual(out));

  // While loading, an earlier error stays hidden.
  it.each([
    [{ loading: true, error: 'x' }, 'Newscasts werden geladen …'],
    [{ loading: false, error: '503' }, 'Die Newscasts konnten nicht geladen werden (503).'],
    [{ loading: false, error: '' }, 'Keine Newscasts in den letzten 4 Tagen.'],
  ])('empty list line of %j', (s, out) => expect(emptyCastsLine(s, de)).toBe(out));

  // The input is UTC: in July 13:05 is 15:05 in Berlin and 19:05 is 15:05 in New York. The `jwd`
  // network writes "3:05p" even with the 12-hour flag off, while `kvt` follows the flag.
  it.each([
    ['2025-07-01T13:05:00Z', VT_NETS.kvt, false, '15:05'],
    ['2025-07-01T13:05:00Z', VT_NETS.kvt, true, '3:05 PM'],
    ['2025-07-01T19:05:00Z', VT_NETS.jwd, false, '3:05p'],
    [null, VT_NETS.kvt, false, ''],
  ])('footer time of %s', (updated, net, twelve, out) => expect(footerTime(updated, net, twelve)).toBe(out));

  it('the footer text with and without a time', () => {
    expect(de.footer('15:05')).toBe('Newscasts der letzten 4 Tage · Stand 15:05 Uhr');
    expect(en.footer('')).toBe('Newscasts of the last 4 days');
  });

  it('the end of an earlier long press leaves a later one loading', () => {
    // The load that ended was for id 1, while the sheet now belongs to id 2, whose own load is
    // still running.
    expect(endTimingsLoad({ id: 2, loading: true }, 1)).toEqual({ id: 2, loading: true });
    expect(endTimingsLoad({ id: 2, loading: true }, 2)).toEqual({ id: 2, loading: false });
    // A sheet closed in the meantime must not be brought back by its load ending.
    expect(endTimingsLoad(null, 2)).toBeNull();
  });
});

describe('newscast page body', () => {
  // The inputs are whether the newscast is listed, whether its detail is held, the load state and
  // the failure text. A failed load with an empty failure means the newscast was not found; with a
  // text it means the request itself failed. For a listed newscast a failed request gives the
  // softer "not yet" line.
  it.each([
    ['held', true, true, 'ok', '', 'detail'],
    ['listed, loading', true, false, 'loading', '', 'spinner'],
    ['listed, not loaded', true, false, 'failed', 'offline', { line: de.notYet }],
    ['neither, loading', false, false, 'loading', '', 'spinner'],
    ['neither, not found', false, false, 'failed', '', { line: de.gone }],
    [
      'neither, request failed',
      false,
      false,
      'failed',
      'offline',
      { line: 'Dieser Newscast konnte nicht geladen werden (offline).' },
    ],
  ] as const)('%s', (_, shown, held, load, failure, out) =>
    expect(pageBody(shown, held, load, failure, de)).toEqual(out),
  );

  // A repeated query parameter arrives as an array, and its first value counts. Whatever is no
  // number reads as 0.
  it.each([
    ['4711', 4711],
    [undefined, 0],
    ['abc', 0],
    [['12', '13'], 12],
  ])('route id %j reads %i', (raw, id) => expect(routeId(raw)).toBe(id));

  it('reloads a held detail only for another listed hash', () => {
    const held = { id: 1, h: 'a', list: [], mix: [] };
    // A reload needs two hashes that differ: with none listed there is nothing to compare, and
    // with no detail held there is nothing to replace.
    expect(forceReload(held, { id: 1, h: 'b' })).toBe(true);
    expect(forceReload(held, { id: 1, h: 'a' })).toBe(false);
    expect(forceReload(held, { id: 1 })).toBe(false);
    expect(forceReload(undefined, { id: 1, h: 'b' })).toBe(false);
  });
});
