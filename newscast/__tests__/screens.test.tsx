/*
 * Renders the list and the page through the router against the shared `vantile` store, with the
 * API faked. The tests drive the screens by writing to the store or by navigating, then look at
 * the screen or at the store's `open` value. Since that store lives on between tests, each list
 * test sets the types, the chosen type and the lists it relies on.
 */
import { Stack, router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { MEMBER_KEYS } from '../../test/mutated';
import { getVtNewscast } from '../api';
import { vtGroups } from '../helpers';
import { NewscastView } from '../NewscastView';
import { vantile } from '../newscasts';
import { VantileList } from '../VantileList';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../api', () => ({
  getVtTypes: jest.fn(async () => ({ types: [] })),
  getVtNewscasts: jest.fn(async () => {
    throw new Error('offline');
  }),
  getVtNewscast: jest.fn(),
}));
// Wraps the real function in a mock, so the rows stay genuine while its calls can be counted.
jest.mock('../helpers', () => {
  const actual = jest.requireActual('../helpers');
  return { ...actual, vtGroups: jest.fn(actual.vtGroups) };
});

const List = () => <VantileList net="kvt" />;
const Page = () => <NewscastView net="kvt" />;
/**
 * The id is also the hour, so it has to be a single digit: 3 gives 03:00:00.
 */
const cast = (id: number) => ({ id, local: `2025-05-14 0${id}:00:00`, anchor: 'Ann', status: 'PROD' });

// Clears the recorded calls but keeps the implementations given in the mock factories above.
beforeEach(() => jest.clearAllMocks());

describe('newscast list', () => {
  // The chosen type comes back from the cache at every start, before any list of it.
  it.each(MEMBER_KEYS)('opens on a chosen type named "%s" that holds no list yet', async (key) => {
    act(() => vantile.use.setState({ types: [{ key, name: 'Morning' }], type: key, casts: {} }));
    renderRouter({ 'kvt/vantile/index': List }, { initialUrl: '/kvt/vantile' });
    expect(await screen.findByText('offline', { exact: false })).toBeTruthy();
  });

  it('groups its rows again only when its newscasts change', async () => {
    act(() =>
      vantile.use.setState({ types: [{ key: 'tn' }], type: 'tn', casts: { tn: [cast(1), cast(2)] } }),
    );
    renderRouter({ 'kvt/vantile/index': List }, { initialUrl: '/kvt/vantile' });
    await screen.findByTestId('vt-cast-2');
    // A baseline taken once the rows are up; how many calls the first renders needed does not
    // matter.
    const grouped = jest.mocked(vtGroups).mock.calls.length;
    // These updates touch the store but leave `casts` alone, so grouping again would be wasted
    // work.
    act(() => vantile.use.setState({ stale: true, updated: '2025-05-14T09:00:00Z' }));
    act(() => vantile.setOpen(7));
    expect(jest.mocked(vtGroups).mock.calls.length).toBe(grouped);
    // Shows that the grouping still follows a real change and is not simply frozen.
    act(() => vantile.use.setState({ casts: { tn: [cast(3)] } }));
    expect(await screen.findByTestId('vt-cast-3')).toBeTruthy();
  });
});

describe('newscast page', () => {
  it('marks its newscast open again when the page of another one above it closes', async () => {
    jest.mocked(getVtNewscast).mockImplementation(async (id) => ({ id, h: 'h', list: [], mix: [] }));
    // The stack keeps page 1 mounted beneath page 2. Going back therefore does not mount it anew,
    // and it has to mark itself open when it returns to the front.
    renderRouter(
      { 'kvt/vantile/_layout': () => <Stack />, 'kvt/vantile/newscast': Page },
      { initialUrl: '/kvt/vantile/newscast?id=1' },
    );
    // An empty async act lets effects and the answered request settle before the store is read.
    await act(async () => {});
    expect(vantile.use.getState().open).toBe(1);
    act(() => router.push('/kvt/vantile/newscast?id=2'));
    await act(async () => {});
    expect(vantile.use.getState().open).toBe(2);
    act(() => router.back());
    await act(async () => {});
    expect(vantile.use.getState().open).toBe(1);
  });
});
