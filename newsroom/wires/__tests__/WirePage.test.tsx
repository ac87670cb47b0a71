/*
 * Renders the story page inside a small router with the real packs layout and checks what it shows
 * and where its actions lead. The store is filled directly with one story, while the pack
 * endpoints are mocks, so a test sets its answers first and then calls open(). Tests about timing
 * hold an answer back with a deferred promise, act in between, and then resolve it. Routes beside
 * the story page are plain named screens, so the path or a visible title tells where the user
 * ended up.
 */
import { cleanup } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Linking, Text } from 'react-native';

import { getPack, getPacks, postPack } from '../../../core/endpoints';
import { resetAll } from '../../../core/resets';
import * as packsLayout from '../../../routes/vtp/packs/_layout';
import { deferred } from '../../../test/deferred';
import { testWireStore } from '../../../test/wireStore';
import type { WireItem } from '../types';
import { WirePage } from '../WireStory';
import { withScreens } from '../../../test/screens';

withScreens();

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../../core/audit', () => ({ audit: jest.fn() }));
// Just the three pack calls are replaced; the rest of the module stays real.
jest.mock('../../../core/endpoints', () => ({
  ...jest.requireActual('../../../core/endpoints'),
  getPacks: jest.fn(),
  getPack: jest.fn(),
  postPack: jest.fn(),
}));

/**
 * The store's way to load a single story, kept as a mock so that a test can make that load fail.
 */
const getWire = jest.fn();
const store = testWireStore('test', getWire);

/**
 * The time is 16:04 UTC in January, which is five hours later than New York, hence the 11:04a ET
 * expected below.
 */
const STORY = {
  key: 'ap-7',
  src: 'ap',
  id: 7,
  t: '2025-01-02T16:04:00Z',
  headline: 'Ferry halted',
  slug: 'FERRY',
  profile: 'Metro',
  text: 'The ferry stopped.',
} as WireItem;

/**
 * Returns a component that prints its title, so a test can tell by text which route is on top.
 */
const screenOf = (title: string) =>
  function Named() {
    return <Text>{title} screen</Text>;
  };

/**
 * Puts one story into the store without a load and opens its page. Overrides should leave the key
 * alone, because the route and the page both ask for ap-7.
 */
function open(story: Partial<WireItem> = {}) {
  store.use.setState({ items: [{ ...STORY, ...story }] });
  return renderRouter(
    {
      'vtp/wires/index': screenOf('Wires'),
      'vtp/wires/story': () => <WirePage store={store} k="ap-7" active />,
      'vtp/wires/pick-pack': screenOf('Pick'),
      'vtp/packs/_layout': packsLayout,
      'vtp/packs/index': screenOf('Packs'),
      'vtp/packs/[id]': screenOf('Pack'),
    },
    { initialUrl: '/vtp/wires/story?key=ap-7' },
  );
}

const hit = (packId: string, name: string) => ({ packId, name, verCount: 0, sourceCount: 1, sbCount: 0 });
/**
 * An answer of getPack whose sources carry the given story keys as wireKey, the field that ties a
 * pack to a story.
 */
const held = (packId: string, keys: string[]) => ({
  pack: {
    packId,
    name: packId,
    sbs: [],
    sources: keys.map((k) => ({ src: 'ap', id: 1, label: '', slug: '', date: '', wireKey: k })),
  },
  versions: [],
});

// Clearing the mocks forgets their calls but keeps their implementations, so the empty pack search
// has to be set again after a test that changed it.
beforeEach(() => {
  jest.clearAllMocks();
  resetAll();
  jest.mocked(getPacks).mockResolvedValue({ items: [] });
});

describe('wire story page', () => {
  // Unmounted before the stores are reset, so no reset lands on a mounted page.
  afterEach(() => cleanup());

  it('shows the slug line and the packs that hold the story', async () => {
    jest.mocked(getPacks).mockResolvedValue({ items: [hit('pk_a', 'Harbour'), hit('pk_b', 'Budget')] });
    // Both packs are search hits, but pk_b holds another story, ap-8. Just Harbour may be named,
    // so a hit alone is not enough.
    jest.mocked(getPack).mockImplementation(async (id) => held(id, id === 'pk_a' ? ['ap-7'] : ['ap-8']));
    open();
    expect(screen.getByText('FERRY · Metro')).toBeTruthy();
    expect(screen.getByText('Thu 01/02 11:04a ET')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('story-in-pack')).toHaveTextContent('In pack: Harbour'));
    expect(getPacks).toHaveBeenCalledWith(false, 'Ferry halted');
  });

  it.each([
    ['https://example.com/ferry', true],
    ['javascript:alert(1)', false],
    ['intent://example.com#Intent;end', false],
    ['file:///sdcard/x', false],
  ])('the original at %s is offered: %p', async (url, offered) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open({ links: [url] });
    // Lets pending promises settle first, so that a missing button is not merely one that has yet
    // to be drawn.
    await act(async () => {});
    if (offered) {
      fireEvent.press(screen.getByText('Open the original ›'));
      expect(openURL).toHaveBeenCalledWith(url);
    } else {
      expect(screen.queryByText('Open the original ›')).toBeNull();
    }
    openURL.mockRestore();
  });

  it('makes one pack for two quick presses and opens it with the packs list beneath', async () => {
    // The answer stays open until resolve is called, so the second press falls while the first
    // request is still running.
    const made = deferred<unknown>();
    jest.mocked(postPack).mockReturnValue(made.promise as never);
    jest.mocked(getPack).mockResolvedValue(held('pk_new', ['ap-7']));
    const r = open();
    fireEvent.press(screen.getByTestId('story-new-pack'));
    fireEvent.press(screen.getByTestId('story-new-pack'));
    expect(postPack).toHaveBeenCalledTimes(1);
    await act(async () => made.resolve({ pack: hit('pk_new', 'Ferry halted') }));
    await waitFor(() => expect(r.getPathname()).toBe('/vtp/packs/pk_new'));
    // Going back from the new pack must reach the packs list and not the story.
    act(() => router.back());
    expect(r.getPathname()).toBe('/vtp/packs');
  });

  it('makes the pack but opens nothing when the user left the story meanwhile', async () => {
    const made = deferred<unknown>();
    jest.mocked(postPack).mockReturnValue(made.promise as never);
    const r = open();
    fireEvent.press(screen.getByTestId('story-new-pack'));
    // The user moves on before the answer arrives. The pack is still made, but the late answer
    // must not pull them away from the wires list.
    act(() => router.push('/vtp/wires'));
    await act(async () => made.resolve({ pack: hit('pk_new', 'Ferry halted') }));
    expect(postPack).toHaveBeenCalledTimes(1);
    expect(r.getPathname()).toBe('/vtp/wires');
  });

  it('says when the text could not be loaded and keeps the actions', async () => {
    getWire.mockRejectedValue(new Error('offline'));
    // Without its text the story has to be loaded through getWire, which rejects here.
    open({ text: undefined });
    await act(async () => {});
    await waitFor(() => expect(screen.getByText('The text could not be loaded (offline?).')).toBeTruthy());
    fireEvent.press(screen.getByTestId('story-add-pack'));
    expect(screen.getByText('Pick screen')).toBeTruthy();
  });
});
