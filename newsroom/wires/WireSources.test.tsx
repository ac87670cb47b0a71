/*
 * Drives the source dialog against a real store built on stubbed network, cache and storage
 * functions. The mocked secure store and the store's own getItem and setItem share one map, so the
 * test can read back what the dialog remembered. The steps build on each other: the solo made in
 * the first opening has to survive into the second.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createWires, type WireDeps } from './wiresStore';
import { WireSources } from './WireSources';

/**
 * The jest.mock factory is hoisted above this line, and Jest lets it use an outside variable like
 * this one only because the name starts with "mock".
 */
const mockSecure = new Map<string, string>();
jest.mock('../../core/secureStore', () => ({
  getItem: async (k: string) => mockSecure.get(k) ?? null,
  // The theme reads its choice while modules load, before this map exists.
  getItemSync: (k: string) => mockSecure?.get(k) ?? null,
  setItem: async (k: string, v: string) => void mockSecure.set(k, v),
}));
jest.mock('../../ui/help/HelpButton', () => ({ HelpButton: () => null }));

const FEED = {
  base: '/api/go/lu/zdh',
  cacheKey: 'zdhWires',
  sourcesKey: 'zdhSources',
  selKey: 'ovgo-zdh-sources-v1',
  fallback: ['A'],
  zone: 'berlin' as const,
  lang: 'de' as const,
  live: 'kvt',
};

const DEPS: WireDeps = {
  // Source C reports an n14 of 0 and still counts as on: the dialog opens with three of three.
  getWireSources: async () => ({
    items: ['A', 'B', 'C'].map((src) => ({
      src,
      code: src + src,
      name: 'Source ' + src,
      n14: src === 'C' ? 0 : 4,
    })),
  }),
  getWires: async () => ({ items: [], next: '' }),
  getWire: async () => ({}),
  cacheGet: () => undefined,
  cacheSet: () => {},
  getItem: async (k) => mockSecure.get(k) ?? null,
  setItem: async (k, v) => void mockSecure.set(k, v),
  prefetchImage: () => {},
};

it('applies a changed choice on closing only, and remembers a solo across openings', async () => {
  const store = createWires(FEED, DEPS);
  await store.loadSources();
  const setSelected = jest.spyOn(store, 'setSelected');
  const onClose = jest.fn();
  const view = render(<WireSources open onClose={onClose} store={store} />);
  expect(screen.getByTestId('sources-count')).toHaveTextContent('3 von 3 an');

  // Nothing was changed, so closing must not write the choice again.
  fireEvent.press(screen.getByTestId('sources-Fertig'));
  expect(setSelected).not.toHaveBeenCalled();
  expect(onClose).toHaveBeenCalledTimes(1);

  // Solo on B, applied, and brought back after a new opening.
  fireEvent(screen.getByTestId('source-B'), 'longPress');
  expect(screen.getByTestId('sources-count')).toHaveTextContent('1 von 3 an');
  // The async act lets pending promises settle before the checks that follow.
  await act(async () => fireEvent.press(screen.getByTestId('sources-Fertig')));
  expect(setSelected).toHaveBeenLastCalledWith(['B']);
  expect(JSON.parse(mockSecure.get('ovgo-zdh-sources-v1.solo')!)).toEqual({ sel: ['A', 'B', 'C'], src: 'B' });

  // Closing and opening again reloads the ticks from the store, so the count of one below shows
  // that the solo was really applied there.
  view.rerender(<WireSources open={false} onClose={onClose} store={store} />);
  view.rerender(<WireSources open onClose={onClose} store={store} />);
  expect(screen.getByTestId('sources-count')).toHaveTextContent('1 von 3 an');
  // The second long press on B brings back A, B and C and clears the memory.
  fireEvent(screen.getByTestId('source-B'), 'longPress');
  expect(screen.getByTestId('sources-count')).toHaveTextContent('3 von 3 an');
  expect(mockSecure.get('ovgo-zdh-sources-v1.solo')).toBe('null');

  // "Keine" then "Fertig" stores an empty choice.
  fireEvent.press(screen.getByTestId('sources-Keine'));
  await act(async () => fireEvent.press(screen.getByTestId('sources-Fertig')));
  expect(setSelected).toHaveBeenLastCalledWith([]);
  view.unmount();
});
