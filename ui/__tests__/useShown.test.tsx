/*
 * Checks that useShown tells a screen, after a wait, whether it is still the one in front. A small
 * test screen waits on a promise that the test controls and goes back only if the hook says so.
 * The tests resolve that promise with the screen still open and after the user has left it.
 */
import { cleanup } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, useRouter } from 'expo-router';
import { Pressable, Text } from 'react-native';

import { deferred } from '../../test/deferred';
import { useShown } from '../useShown';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// A screen that goes back when a wait ends, as the slot picker, pick-a-pack,
// the editors and the recorders do.
const wait = { current: deferred<void>() };
function Waits() {
  const r = useRouter();
  const inFront = useShown();
  const go = async () => {
    await wait.current.promise;
    // The question is put after the wait, not before it, because the user may have moved on in the
    // meantime.
    if (inFront()) r.back();
  };
  return (
    <Pressable testID="go" accessibilityRole="button" onPress={() => void go()}>
      <Text>go</Text>
    </Pressable>
  );
}
const Plain = () => <Text>plain</Text>;

describe('a screen that goes back after a wait', () => {
  afterEach(() => cleanup());
  const open = async () => {
    // A fresh promise is needed for each test: one that was already resolved would let the screen
    // go back without any wait. It must be set before the press, which starts the waiting.
    wait.current = deferred<void>();
    const r = renderRouter(
      { index: Plain, list: Plain, story: Plain, waits: Waits },
      { initialUrl: '/list' },
    );
    // The stack becomes list, story, waits. One step back gives /story and a second would give
    // /list, so the path shows how many steps were taken.
    await act(async () => void router.push('/story'));
    await act(async () => void router.push('/waits'));
    fireEvent.press(screen.getByTestId('go'));
    return r;
  };

  it('goes back when it is still in front', async () => {
    const r = await open();
    await act(async () => wait.current.resolve());
    expect(r.getPathname()).toBe('/story');
  });

  it('stays where the user went meanwhile', async () => {
    const r = await open();
    await act(async () => void router.back());
    expect(r.getPathname()).toBe('/story');
    await act(async () => wait.current.resolve());
    // An unchecked back would have removed the story screen as well and ended on /list.
    expect(r.getPathname()).toBe('/story');
  });
});
