import { applyUpdates, auditType, isFlashing, latestKeys, pauseMs, quotedLabel } from './rundownRules';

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

  it.each([
    [{ pauseBetweenStoriesMs: 450 }, 450],
    [{}, 300],
    [{ pauseBetweenStoriesMs: 'soon' }, 300],
  ])('reads the pause of %j', (global, ms) => {
    expect(pauseMs({ global: global as never, user: {} })).toBe(ms);
  });

  it('highlights for 4 s', () => {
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
    expect(out.hours['2025-01-02T14']).toBe(hours['2025-01-02T14']);
    expect(hours['2025-01-02T13']['0,0']).toBeDefined();
    const none = applyUpdates(hours, {}, [{ place: '2025-01-05T01', k: '0,0', cell: null }]);
    expect(none.hours).toBe(hours);
  });
});
