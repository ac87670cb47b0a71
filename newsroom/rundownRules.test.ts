/*
 * Exercises the rules the rundown store builds on: label, audit and pause wording, highlight age,
 * hour selection, cell keys, and the merging of updates and answers. Each case calls a helper
 * directly with literal data, so no store, backend or clock is needed; the time is passed in as a
 * number. The one state that outlasts a case is the key cache behind flashKey, which may change
 * how a key is obtained but never its text.
 */
import {
  applyUpdates,
  auditType,
  flashKey,
  isFlashing,
  latestKeys,
  pauseMs,
  quotedLabel,
  readAnswer,
} from './rundownRules';

describe('rundown rules', () => {
  it.each([
    ['x'.repeat(40), 'x'.repeat(40)],
    ['x'.repeat(41), 'x'.repeat(38) + '…'],
  ])('quotes a label of %#', (label, quoted) => {
    expect(quotedLabel(label)).toBe(quoted);
  });

  it.each([
    [undefined, 'PROTO_EDIT'],
    ['move', 'PROTO_MOVE'],
  ])('names the audit event of kind %s', (kind, type) => {
    expect(auditType(kind)).toBe(type);
  });

  // A missing value and 'soon' both become NaN through Number, so the default of 300 stands in.
  it.each([
    [{ pauseBetweenStoriesMs: 450 }, 450],
    [{}, 300],
    [{ pauseBetweenStoriesMs: 'soon' }, 300],
  ])('reads the pause of %j', (global, ms) => {
    expect(pauseMs({ global: global as never, user: {} })).toBe(ms);
  });

  it('highlights for 4 s', () => {
    // At 4999 the age is 3999 ms, still under 4000; at 5000 it is exactly 4000 and the highlight
    // is over.
    expect(isFlashing({ a: 1000 }, 'a', 4999)).toBe(true);
    expect(isFlashing({ a: 1000 }, 'a', 5000)).toBe(false);
    expect(isFlashing({}, 'a', 0)).toBe(false);
  });

  it('picks the latest hour keys and skips side places', () => {
    expect(latestKeys(['2025-01-02T13', '_parking', '2025-01-03T00', '2025-01-02T23'], 2)).toEqual([
      '2025-01-03T00',
      '2025-01-02T23',
    ]);
  });

  it('copies only the touched hour and gives the same map when nothing applies', () => {
    const a = { '0,0': { v: 2, kind: 'note', id: 'nt_1', text: 'a', createdBy: '', createdAt: '' } } as const;
    const hours = { '2025-01-02T13': { ...a }, '2025-01-02T14': { ...a } };
    const out = applyUpdates(hours, {}, [{ place: '2025-01-02T13', k: '0,0', cell: null }]);
    expect(out.hours['2025-01-02T13']).toEqual({});
    // Identity matters here, not equality: a screen showing the untouched hour redraws if its
    // object changes.
    expect(out.hours['2025-01-02T14']).toBe(hours['2025-01-02T14']);
    expect(hours['2025-01-02T13']['0,0']).toBeDefined();
    const none = applyUpdates(hours, {}, [{ place: '2025-01-05T01', k: '0,0', cell: null }]);
    expect(none.hours).toBe(hours);
  });

  // The order A, X, A, B, A leaves hour A and comes back twice, so cells of its earlier runs must
  // survive. X is neither held nor loaded: its update is dropped without stopping those after it.
  it('writes each update into its own hour however the hours alternate, and none into an hour not held', () => {
    const cell = (id: string) =>
      ({ v: 2, kind: 'note', id, text: id, createdBy: '', createdAt: '' }) as const;
    const [A, B, X] = ['2025-01-02T13', '2025-01-02T14', '2025-01-02T15'];
    const out = applyUpdates({ [A!]: {}, [B!]: {} }, {}, [
      { place: A!, k: '0,0', cell: cell('a0') },
      { place: X!, k: '0,0', cell: cell('x0') },
      { place: A!, k: '1,0', cell: cell('a1') },
      { place: B!, k: '0,0', cell: cell('b0') },
      { place: A!, k: '2,0', cell: cell('a2') },
    ]);
    expect(Object.keys(out.hours).sort()).toEqual([A, B]);
    expect(Object.keys(out.hours[A!]!)).toEqual(['0,0', '1,0', '2,0']);
    expect(Object.keys(out.hours[B!]!)).toEqual(['0,0']);
    expect(out.applied.map((u) => u.cell?.id)).toEqual(['a0', 'a1', 'b0', 'a2']);
  });

  it('keys a cell by its place and key, also past the places it keeps keys of, and for any names', () => {
    // 200 places exceed the 96 whose keys are kept, so the cache is emptied on the way and the
    // second round makes keys anew.
    const places = Array.from({ length: 200 }, (_, i) => `2025-01-02T${i}`);
    for (const place of [...places, ...places]) expect(flashKey(place, '0,0')).toBe(`${place}|0,0`);
    expect(flashKey('__proto__', 'constructor')).toBe('__proto__|constructor');
    expect(flashKey('2025-01-02T13', '1,0')).not.toBe(flashKey('2025-01-02T13', '0,1'));
  });

  const H = '2025-01-02T13';
  const steps = ['0,0', '1,0', '2,0'].map((k) => ({ key: flashKey(H, k), place: H, k }));
  const upd = (k: string, place = H) => ({ place, k, cell: null });
  it.each([
    ["in the change's order", [upd('0,0'), upd('1,0'), upd('2,0')], [true, true, true]],
    ['in another order', [upd('2,0'), upd('0,0'), upd('1,0')], [true, true, true]],
    ['with one cell left out', [upd('0,0'), upd('2,0')], [true, false, true]],
    [
      "as many cells, one of them not the change's",
      [upd('0,0'), upd('5,0'), upd('2,0')],
      [true, false, true],
    ],
    [
      'the same rows of another hour',
      [upd('0,0'), upd('1,0', '2025-01-02T14'), upd('2,0')],
      [true, false, true],
    ],
  ])('reads which steps an answer %s confirms', (_, cells, confirmed) => {
    const answer = readAnswer(steps, cells);
    // Only the steps' own keys are asked, since an answer in the change's order confirms whatever
    // key it is given.
    expect(steps.map((st) => answer.confirms(st.key))).toEqual(confirmed);
    // Keys follow the answer's order, because the code that settles a change pairs them with the
    // reply's cells by index.
    expect(answer.keys).toEqual(cells.map((c) => flashKey(c.place, c.k)));
  });
});
