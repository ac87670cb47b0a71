/*
 * Checks that a story being read survives a refresh that replaces the whole list, and is let go
 * afterwards. A real wire store with fake endpoints is loaded first, then the story screen is
 * opened on one of its stories, and then a head without any overlap comes in. The store has to
 * keep the old stories as long as the screen is mounted and drop them when it unmounts.
 */
import { cleanup } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { getPacks } from '../../../core/endpoints';
import { resetAll } from '../../../core/resets';
import { createWires, type WireDeps } from '../wiresStore';
import type { WireItem } from '../types';
import { WireStory } from '../WireStory';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../../core/audit', () => ({ audit: jest.fn() }));
jest.mock('../../../core/endpoints', () => ({
  ...jest.requireActual('../../../core/endpoints'),
  getPacks: jest.fn(),
}));

/**
 * The time is n minutes after noon UTC, so a higher number is a newer story: 105 is from 13:45.
 */
const story = (n: number): WireItem => ({
  key: `ap-${n}`,
  src: 'ap',
  id: n,
  t: new Date(Date.UTC(2025, 0, 2, 12) + n * 60_000).toISOString(),
  headline: `Story ${n}`,
  slug: '',
  aud: false,
  text: `Text ${n}.`,
});
// Newest first, as a page comes.
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => story(to - 1 - i));

const getWires = jest.fn();
const store = createWires(
  {
    base: '/api',
    cacheKey: 'pager-wires',
    sourcesKey: 'pager-sources',
    selKey: 'pager-sel',
    fallback: ['ap'],
    zone: 'ny',
    lang: 'en',
    live: 'vtp',
  },
  {
    getWireSources: async () => ({ items: [{ src: 'ap', code: 'AP', name: 'AP', n14: 1 }] }),
    getWires,
    // The stories already carry their text, so an empty detail answer is enough.
    getWire: async () => ({}),
    cacheGet: () => undefined,
    cacheSet: () => {},
    getItem: async () => null,
    setItem: async () => {},
    prefetchImage: () => {},
  } as WireDeps,
);

beforeEach(() => {
  resetAll();
  jest.mocked(getPacks).mockResolvedValue({ items: [] });
});
afterEach(() => cleanup());

it('keeps showing the stories it holds after a refresh across a gap, and lets them go when it closes', async () => {
  getWires.mockResolvedValueOnce({ items: range(100, 110), next: 'c1' });
  await store.loadFirst();
  const view = renderRouter(
    {
      'vtp/wires/index': () => null,
      'vtp/wires/story': () => <WireStory store={store} />,
    },
    { initialUrl: '/vtp/wires/story?key=ap-105' },
  );
  // No real layout happens in a test, so the pager is told its width by hand.
  fireEvent(screen.getByTestId('hpager'), 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
  expect(await screen.findByTestId('story-headline')).toHaveTextContent('Story 105');

  // The phone comes back after 60 new stories: the fresh head shares nothing with the list.
  getWires.mockResolvedValueOnce({ items: range(200, 260), next: 'c9' });
  await act(() => store.refreshHead());
  expect(store.use.getState().items[0]?.key).toBe('ap-259');
  expect(screen.getByTestId('story-headline')).toHaveTextContent('Story 105');
  expect(screen.queryByText('This story is no longer in the list.')).toBeNull();
  // The pages further on stay reachable too, details loaded or not.
  expect(store.find('ap-100')?.headline).toBe('Story 100');

  view.unmount();
  // Both the kept map and the lookup must be empty of the old stories, or they would pile up with
  // each gap.
  expect(store.use.getState().kept).toEqual({});
  expect(store.find('ap-100')).toBeUndefined();
});
