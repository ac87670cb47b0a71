/*
 * Mounts the real wires and packs layouts in an in-memory route tree with text stubs for screens,
 * opens one inner screen directly by its path, and checks that going back lands on that stack's
 * list.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as packsLayout from '../../../routes/vtp/packs/_layout';
import * as wiresLayout from '../../../routes/vtp/wires/_layout';
import { withScreens } from '../../../test/screens';

withScreens();

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const screenOf = (title: string) =>
  function Named() {
    return <Text>{title} screen</Text>;
  };

// A screen opened from a link or another tab has its stack's first screen beneath it.
it.each([
  ['wires', 'story', wiresLayout, ['story', 'pick-pack']],
  ['wires', 'pick-pack', wiresLayout, ['story', 'pick-pack']],
  ['packs', '[id]', packsLayout, ['[id]', 'source', 'record', 'editor']],
  ['packs', 'source', packsLayout, ['[id]', 'source', 'record', 'editor']],
] as const)('a %s %s opened first has the list beneath it', (stack, name, layout, names) => {
  const routes: Record<string, unknown> = {
    [`vtp/${stack}/_layout`]: layout,
    [`vtp/${stack}/index`]: screenOf('List'),
  };
  for (const n of names) routes[`vtp/${stack}/${n}`] = screenOf(n);
  // A dynamic route needs a real segment: '[id]' becomes /vtp/packs/pk_1, while 'source' gives
  // /vtp/packs/source.
  const path = `/vtp/${stack}/${name === '[id]' ? 'pk_1' : name}`;
  const r = renderRouter(routes as never, { initialUrl: path });
  expect(r.getPathname()).toBe(path);
  // The test opened one path only, so this goes to the list only if the layout itself put the
  // index there.
  act(() => router.back());
  expect(r.getPathname()).toBe(`/vtp/${stack}`);
  expect(screen.getByText('List screen')).toBeTruthy();
});
