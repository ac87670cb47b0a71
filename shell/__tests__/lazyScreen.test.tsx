/*
 * Tests `lazyScreen` and `loadScreens` against a fake screens module whose first load throws. The
 * first test follows one screen from the loading view through the error and the retry to a later
 * prop change. The second takes the module as already loaded and expects the screen in the first
 * render. The load counter is shared, so the second test relies on the first having used up the
 * failing load.
 */
import { Component, type ComponentType, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lazyScreen, loadScreens, type Screens } from '../lazyScreen';

// A stand-in for the screens module: its first load fails as a lost chunk would.
let mockLoads = 0;
/**
 * Jest lets a lifted mock factory refer to outer variables only if their names start with `mock`.
 */
let mockMounts = 0;
jest.mock('../screens', () => {
  mockLoads += 1;
  // A factory that throws leaves no module behind, so the next import runs it again and gets
  // `Hello`.
  if (mockLoads === 1) throw new Error('chunk lost');
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useEffect: effect } = jest.requireActual<typeof import('react')>('react');
  return {
    Hello: ({ name }: { name: string }) => {
      // The empty dependency list makes this count mounts, not redraws.
      effect(() => {
        mockMounts += 1;
      }, []);
      return <T>hello {name}</T>;
    },
  };
});

type Fake = { Hello: ComponentType<{ name: string }> };
/**
 * The real `Screens` type has no `Hello`, hence the cast through unknown.
 */
const pickHello = (s: Screens) => (s as unknown as Fake).Hello;

/** Stands for a route's error screen: the fault's place, and a retry. */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Pressable accessibilityRole="button" onPress={() => this.setState({ failed: false })}>
        <Text>Try again</Text>
      </Pressable>
    );
  }
}

beforeEach(() => {
  // React reports errors caught by a boundary on the console; this keeps the expected one out of
  // the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('lazy screens', () => {
  it('shows a failed load as the route error, loads again on retry, and never mounts a screen twice', async () => {
    const Hello = lazyScreen(pickHello);
    const view = render(
      <Boundary>
        <Hello name="Ada" />
      </Boundary>,
    );
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(await screen.findByText('Try again')).toBeTruthy();

    // Clearing `failed` renders the children again, which sets off the second load.
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('hello Ada')).toBeTruthy();
    expect(mockLoads).toBe(2);

    // A prop change after the load redraws the same screen: one mount in all.
    view.rerender(
      <Boundary>
        <Hello name="Bo" />
      </Boundary>,
    );
    expect(screen.getByText('hello Bo')).toBeTruthy();
    expect(mockMounts).toBe(1);
  });

  it('draws a screen at once, without waiting, once the module is there', async () => {
    await act(() => loadScreens());
    const Hello = lazyScreen(pickHello);
    render(<Hello name="Cy" />);
    // `getByText` does not wait, unlike `findByText` above, so a screen that came a moment later
    // would fail here.
    expect(screen.getByText('hello Cy')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });
});
