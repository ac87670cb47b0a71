/*
 * Checks when the live banner appears and goes, using a hand-driven channel and fake timers. Each
 * test mounts the banner, flips the channel with set, moves the clock with wait and reads the
 * result through shown. The waits sit right at the banner's limits of 4 s, 6 s and 2 s.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BACK_TEXT, LiveBanner, LOST_TEXT } from '../LiveBanner';
import { C } from '../theme';

/**
 * The parameter doubles as the channel's current state: set changes it, and connected reads it
 * through the closure.
 */
function fakeChannel(connected: boolean) {
  const fns = new Set<(on: boolean) => void>();
  return {
    connected: () => connected,
    onConnection(fn: (on: boolean) => void) {
      fns.add(fn);
      return () => void fns.delete(fn);
    },
    set(on: boolean) {
      connected = on;
      // Inside act, React applies the state changes of the listeners before the test reads the
      // screen.
      act(() => fns.forEach((fn) => fn(on)));
    },
    listeners: () => fns.size,
  };
}

// Jest lifts this call above the imports, where mockVtp does not exist yet. The factory therefore
// gives an empty object, which is filled in below.
jest.mock('../../core/live', () => ({ vtpLive: {} }));
const mockVtp = fakeChannel(true);
// The banner reads its default channel when it draws, after this has run.
Object.assign(jest.requireMock<{ vtpLive: object }>('../../core/live').vtpLive, mockVtp);

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};
const mount = (live?: ReturnType<typeof fakeChannel>) =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LiveBanner live={live} />
    </SafeAreaProvider>,
  );
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const shown = () =>
  screen.queryByText(LOST_TEXT) ? 'lost' : screen.queryByText(BACK_TEXT) ? 'back' : 'hidden';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LiveBanner', () => {
  it('shows nothing for a drop healed within 4 s', () => {
    const live = fakeChannel(true);
    mount(live);
    live.set(false);
    wait(3999);
    live.set(true);
    // Long enough for a timer left over from the drop to fire and show the strip.
    wait(10000);
    expect(shown()).toBe('hidden');
  });

  it('shows the amber strip after 4 s until the socket opens, then "Live again" for 2 s', () => {
    const live = fakeChannel(true);
    mount(live);
    live.set(false);
    wait(4000);
    expect(shown()).toBe('lost');
    // Further failed attempts keep the strip.
    live.set(false);
    wait(30000);
    expect(shown()).toBe('lost');
    expect(screen.getByText(LOST_TEXT).parent?.parent).toHaveStyle({ backgroundColor: C.amber, top: 24 });
    live.set(true);
    expect(shown()).toBe('back');
    expect(screen.getByText(BACK_TEXT).parent?.parent).toHaveStyle({ backgroundColor: C.green });
    wait(1999);
    expect(shown()).toBe('back');
    wait(1);
    expect(shown()).toBe('hidden');
  });

  it.each([
    ['connects within 6 s: nothing', 5999, 'hidden'],
    ['stays down 6 s: lost', 6000, 'lost'],
  ])('opened while down and %s', (_, ms, expected) => {
    const live = fakeChannel(false);
    mount(live);
    // At 5999 the timer of a fresh mount has 1 ms left, so connecting cancels it and no "Live
    // again" follows; at 6000 it has fired.
    wait(ms);
    if (expected === 'hidden') live.set(true);
    wait(100);
    expect(shown()).toBe(expected);
  });

  it('watches vtpLive by default and lets go of the channel when it unmounts', () => {
    const view = mount();
    expect(mockVtp.listeners()).toBe(1);
    // The drop starts the 4 s timer, so the timer count of 0 at the end proves that unmounting
    // clears it.
    mockVtp.set(false);
    view.unmount();
    expect(mockVtp.listeners()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
