/*
 * Checks how a source key becomes a code, a name and a colour, with the server's list going before
 * the built-in catalogue and a derived value as the last resort.
 */
import { WIRE_SRC, lighten, sourceInfo } from './catalogue';
import type { WireSource } from './types';

/**
 * The second entry is blank on purpose: empty fields must fall back and not be shown.
 */
const SERVER: WireSource[] = [
  { src: 'ap', code: 'APX', name: 'AP via our feed', n14: 3 },
  { src: 'rss:4', code: '', name: '', n14: 0 },
];

describe('source catalogue', () => {
  // A key outside the catalogue gives its first four letters in capitals, without punctuation:
  // my-feed.x becomes MYFE. The key constructor guards against a lookup that finds members every
  // object inherits.
  it.each([
    // key, server list, code, name, colour
    ['ap', SERVER, 'APX', 'AP via our feed', '#2a6fdb'],
    ['ap', [], 'AP', 'Associated Press', '#2a6fdb'],
    ['rss:9', [], 'RSS', 'RSS feed 9', '#9d174d'],
    ['rss:007', [], 'RSS', 'RSS feed 007', '#0369a1'],
    ['rss:4', SERVER, 'RSS', 'RSS feed 4', '#4d7c0f'],
    ['rss:x', [], 'RSSX', 'rss:x', '#374151'],
    ['my-feed.x', [], 'MYFE', 'my-feed.x', '#374151'],
    ['libsoftiktok', [], 'LOTT', 'Libs of TikTok', '#374151'],
    ['constructor', [], 'CONS', 'constructor', '#374151'],
    ['', [], '', '', '#6b7280'],
    [undefined, [], '', '', '#6b7280'],
  ])('%s', (key, sources, code, name, color) => {
    expect(sourceInfo(key, sources, false)).toEqual({ code, name, color, text: color });
  });

  it('writes codes halfway toward white in the dark theme, keeping the colour', () => {
    expect(lighten('#000000')).toBe('rgb(128, 128, 128)');
    // Each channel is averaged with 255 and rounded: 42 gives 148.5 and so 149, 111 gives 183, 219
    // gives 237.
    expect(lighten('#2a6fdb')).toBe('rgb(149, 183, 237)');
    expect(sourceInfo('ap', [], true)).toMatchObject({ color: '#2a6fdb', text: 'rgb(149, 183, 237)' });
  });

  it('has 33 rows, 24 of them with a colour of their own', () => {
    const rows = Object.values(WIRE_SRC);
    expect(rows).toHaveLength(33);
    expect(rows.filter((r) => r.color)).toHaveLength(24);
  });
});
