/*
 * Checks the pure functions behind the apps menu against the real group and customer tables: which
 * tiles a group shows, which one counts as current, and where the network selector leads. No
 * rendering or mocks are involved, so a change to the tables shows up here directly.
 */
import { APP_GROUPS, appGroup, currentApp, isSelected, networkRows, visibleApps } from '../groups';

/**
 * Calls default to possible, so the lists below include the studio entry.
 */
const ids = (key: string, rtc = true, monitor = false) =>
  visibleApps(appGroup(key), rtc, monitor).map((a) => a.id);

describe('apps menu tiles', () => {
  // Order counts: a group's own tabs come first, then the tools. vhz gets no tools and vtp no
  // chat.
  it.each([
    ['kvt', ['lumvale', 'crandel', 'vantile', 'quenby', 'chat', 'fieldrecorder', 'studio']],
    ['zdh', ['lumvale', 'vantile', 'chat', 'fieldrecorder', 'studio']],
    ['jwd', ['lumvale', 'vantile', 'trees', 'quenby', 'chat', 'fieldrecorder', 'studio']],
    ['qlm', ['vantile', 'chat', 'fieldrecorder', 'studio']],
    ['vtp', ['lumvale', 'rundown', 'packs', 'soundbites', 'more', 'fieldrecorder', 'studio']],
    ['vhz', ['ov', 'qb']],
    ['xpf', ['lumvale', 'crandel', 'vantile', 'chat', 'fieldrecorder', 'studio']],
  ])('%s', (key, expected) => {
    expect(ids(key)).toEqual(expected);
  });

  it('German groups word the tools in German', () => {
    const sub = (key: string, id: string) => APP_GROUPS[key]!.apps.find((a) => a.id === id)!.sub;
    expect([sub('kvt', 'fieldrecorder'), sub('kvt', 'studio'), sub('kvt', 'chat')]).toEqual([
      'Aufnahme',
      'Studio anrufen',
      'O.V Support',
    ]);
    expect([sub('jwd', 'fieldrecorder'), sub('jwd', 'studio')]).toEqual(['Record', 'Call a studio']);
  });

  it.each([
    [false, false, false],
    [false, true, true],
    [true, false, true],
  ])('with calls %p and the monitor right %p Tandro shows: %p', (rtc, monitor, shown) => {
    expect(ids('kvt', rtc, monitor).includes('studio')).toBe(shown);
  });

  it('a key the table lacks shows the KVT menu', () => {
    expect(appGroup('nope')).toBe(APP_GROUPS.kvt);
    // "toString" is inherited by every plain object, so a bare lookup would return a function;
    // Object.hasOwn keeps it out.
    expect(appGroup('toString')).toBe(APP_GROUPS.kvt);
  });
});

describe('current app', () => {
  it.each([
    ['kvt', '/kvt/vantile/newscast', 'vantile'],
    ['kvt', '/kvt/wires', 'lumvale'],
    ['vtp', '/vtp/actualities/editor', 'soundbites'],
    ['kvt', '/qb', undefined],
    ['jwd', '/', undefined],
  ])('%s at %s is %p', (key, path, id) => {
    // /qb matches the href of quenby, but that entry is a pushed tool, which currentApp skips,
    // hence undefined.
    expect(currentApp(appGroup(key), path)?.id).toBe(id);
  });
});

describe('network selector', () => {
  it('jumps to the first product that is no chat or recorder, without hidden customers', () => {
    expect(networkRows(undefined).map((r) => [r.customer.id, r.target])).toEqual([
      ['jwd', '/jwd/wires'],
      ['lab', '/vtp/wires'],
      ['kvt', '/kvt/wires'],
      ['qlm', '/qlm/vantile'],
      ['zdh', '/zdh/wires'],
      ['marvola', '/xpf/wires'],
      ['vhz', '/vhz/ov'],
    ]);
    // Hidden entries are matched against customer ids, not network codes: "lab" removes a row,
    // while "xpf" leaves marvola in place.
    expect(networkRows(['lab', 'xpf']).map((r) => r.customer.id)).toEqual([
      'jwd',
      'kvt',
      'qlm',
      'zdh',
      'marvola',
      'vhz',
    ]);
    // An account record whose hidden list is not a list hides nothing, as in the rights.
    expect(networkRows({ lab: true } as unknown as string[])).toHaveLength(7);
  });

  // Only the first path segment is compared, closed by a slash: /vtp/rundown matches /vtp/wires,
  // but /kvtx/wires does not start with /kvt/.
  it.each([
    ['/kvt/vantile/newscast', '/kvt/wires', true],
    ['/kvt/wires', '/kvt/wires', true],
    ['/kvtx/wires', '/kvt/wires', false],
    ['/vtp/rundown', '/vtp/wires', true],
    ['/', '/kvt/wires', false],
    ['/kvt/wires', null, false],
  ])('at %s the row of %s is highlighted: %p', (path, target, on) => {
    expect(isSelected(path, target)).toBe(on);
  });
});
