/*
 * Pins the network read from a path or its `net` query, with null where neither names a known one.
 */
import { netOfPath } from './rights';

describe('netOfPath', () => {
  it.each([
    ['/api/kvt/ws-ticket', '', null],
    ['/api/kvt/crandel', '', 'kvt'],
    ['/api/go/vt/zdh/newscasts', '', 'zdh'],
    ['/api/go/me', '', null],
    ['/api/audio-peaks', 'net=jwd', 'jwd'],
    ['/api/audio-peaks', 'net=nowhere', null],
  ])('%s?%s belongs to %s', (path, query, net) => {
    expect(netOfPath(path, new URLSearchParams(query))).toBe(net);
  });
});
