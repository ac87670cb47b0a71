/*
 * Tests the toast store and its view together under fake timers. Calling toast or showToast sets
 * the store, the view draws from it, and a timer clears it after 4 s. Tests that need no drawing
 * read the store directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Toast } from '../Toast';
import { showToast, toast, useToast } from '../toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const view = () =>
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Toast />
    </SafeAreaProvider>,
  );

describe('toasts', () => {
  it('replaces the toast on screen, and the new one stays 4 s from its own start', () => {
    toast('first');
    act(() => jest.advanceTimersByTime(1000));
    toast('second');
    // The second toast began at 1000 ms, so this is 4500 ms overall and 3500 ms of its own time.
    // Had the first toast's timer survived, it would have cleared the second one at 4000 ms. The
    // next 500 ms complete its 4 s.
    act(() => jest.advanceTimersByTime(3500));
    expect(useToast.getState().toast?.text).toBe('second');
    act(() => jest.advanceTimersByTime(500));
    expect(useToast.getState().toast).toBeNull();
  });

  it('hides before running the action; left alone it goes after 4 s without running it', () => {
    const seen: (string | undefined)[] = [];
    // Records what the store holds while the action runs; undefined proves the toast was already
    // gone by then.
    const onPress = jest.fn(() => seen.push(useToast.getState().toast?.text));
    view();
    act(() => toast('Saved: take 3', { label: 'Open', onPress }));
    fireEvent.press(screen.getByText('Open'));
    expect(seen).toEqual([undefined]);
    expect(screen.queryByText('Saved: take 3')).toBeNull();

    act(() => toast('Saved: take 4', { label: 'Open', onPress }));
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByText('Saved: take 4')).toBeNull();
    // The one call is the press on take 3; the expiry of take 4 added none.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('hides at once with none and leaves no timer behind; shows at most two lines', () => {
    view();
    act(() => toast('one\ntwo\nthree'));
    expect(screen.getByText('one\ntwo\nthree').props.numberOfLines).toBe(2);
    act(() => showToast(null));
    expect(screen.queryByText(/one/)).toBeNull();
    // A timer left running could later hide a toast that came after this one.
    expect(jest.getTimerCount()).toBe(0);
  });
});
