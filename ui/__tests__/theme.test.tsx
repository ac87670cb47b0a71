/*
 * Tests what the theme and navigation modules make of their stored values, and how AppIcon chooses
 * between two icon sets. The secure store is replaced by a map, a failure switch and a list of
 * writes. Because the stored values are read while a module loads, a test fills the map first and
 * calls load afterwards.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import Mci from '@expo/vector-icons/MaterialCommunityIcons';
import { render, waitFor } from '@testing-library/react-native';

import { AppIcon } from '../AppIcon';

const mockStored = new Map<string, string>();
let mockFailing = false;
const mockWrites: [string, string][] = [];

// Fonts count as loaded, so the icons draw at once and do not update after the render.

jest.mock('../../core/secureStore', () => ({
  // A failing read is played as null, the same answer as for a key that was not stored.
  getItemSync: (k: string) => (mockFailing ? null : (mockStored.get(k) ?? null)),
  setItem: async (k: string, v: string) => void mockWrites.push([k, v]),
}));

// Both modules read their stored choice once at load, so each case loads them anew.
function load() {
  let out!: { theme: typeof import('../theme'); nav: typeof import('../nav') };
  // isolateModules gives the callback its own module registry and runs it synchronously, so out is
  // filled before the return.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load per case
    out = { theme: require('../theme'), nav: require('../nav') };
  });
  return out;
}

beforeEach(() => {
  mockStored.clear();
  mockWrites.length = 0;
  mockFailing = false;
});

describe('theme at load', () => {
  // Dark is the default, and the match is exact: light switches it off, but Light with a capital
  // counts as unknown and stays dark.
  it.each([
    ['nothing stored', undefined, true],
    ['"light"', 'light', false],
    ['"dark"', 'dark', true],
    ['another text', 'Light', true],
  ])('%s', (_, stored, dark) => {
    if (stored !== undefined) mockStored.set('ovgo-theme', stored);
    const { theme } = load();
    expect(theme.DARK_MODE).toBe(dark);
    expect(theme.C).toBe(dark ? theme.DARK : theme.LIGHT);
  });

  it('an unreadable store gives dark and size 18', () => {
    // Both stored values differ from the defaults, so a result of dark and 18 can only come from
    // the failed read.
    mockStored.set('ovgo-theme', 'light');
    mockStored.set('ovgo-font-size', '30');
    mockFailing = true;
    const { theme, nav } = load();
    expect(theme.DARK_MODE).toBe(true);
    expect(nav.useNav.getState().fontSize).toBe(18);
  });

  // A name present in just one palette would give an undefined colour in the other theme.
  it('both palettes name the same colours', () => {
    const { theme } = load();
    expect(Object.keys(theme.DARK).sort()).toEqual(Object.keys(theme.LIGHT).sort());
  });
});

describe('navigation store', () => {
  // The limits 12 and 48 are themselves accepted, and so are fractions. A value outside them is
  // not moved to the nearest limit: 50 becomes 18, not 48.
  it.each([
    ['48', 48],
    ['12', 12],
    ['22.5', 22.5],
    ['50', 18],
    ['11', 18],
    ['abc', 18],
    ['', 18],
  ])('stored size %p gives %p', (stored, size) => {
    mockStored.set('ovgo-font-size', stored);
    expect(load().nav.useNav.getState().fontSize).toBe(size);
  });

  it('stores a new size as text', () => {
    const { useNav, setFontSize } = load().nav;
    setFontSize(24);
    expect(useNav.getState().fontSize).toBe(24);
    // The size is a number in the store but is written as a string, the form in which it is read
    // back at the next load.
    expect(mockWrites).toEqual([['ovgo-font-size', '24']]);
  });
});

describe('AppIcon', () => {
  it('draws "mci:" names from the second set once it has loaded, and other names unchanged from the first', async () => {
    const mci = render(<AppIcon name="mci:podcast" size={20} color="#fff" />);
    // The second set loads apart: blank until it is there.
    expect(mci.UNSAFE_queryByType(Mci)).toBeNull();
    expect((await waitFor(() => mci.UNSAFE_getByType(Mci))).props).toMatchObject({
      name: 'podcast',
      size: 20,
      color: '#fff',
    });
    expect(mci.UNSAFE_queryByType(Ionicons)).toBeNull();
    const ion = render(<AppIcon name="grid-outline" size={18} color="#123456" />);
    // An icon is drawn as one character of the icon font. The glyph map holds its code point,
    // which is turned into that character to find the text node.
    const glyph = ion.getByText(String.fromCodePoint(Number(Ionicons.glyphMap['grid-outline'])));
    expect(glyph.props.style).toMatchObject({
      fontFamily: Ionicons.getFontFamily(),
      fontSize: 18,
      color: '#123456',
    });
    expect(ion.UNSAFE_queryByType(Mci)).toBeNull();
  });
});
