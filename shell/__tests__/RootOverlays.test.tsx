/*
 * Checks the overlay slots end to end: filling a slot redraws a mounted `RootOverlays`, and
 * `composeOverlays` fills the later ones after a frame. A fake root composition fills just the
 * calls slot. One test runs the whole sequence, because the slots and the composed flag live in
 * the module and carry over from step to step.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { composeOverlays, RootOverlays, setRootSlot } from '../RootOverlays';

// Jest lifts this above the imports, so the factory fetches what it needs itself, under other
// names.
jest.mock('../rootComposition', () => {
  const { setRootSlot: fill } = jest.requireActual<typeof import('../RootOverlays')>('../RootOverlays');
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { composeRoot: () => fill('calls', () => <T>calls overlay</T>) };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('root overlays', () => {
  it('fills the later slots after a frame, in their places, and the calls slot only signed in; a failed load is tried again', async () => {
    const view = render(<RootOverlays signedIn />);
    act(() => setRootSlot('toast', () => <Text>toast</Text>));
    expect(screen.getByText('toast')).toBeTruthy();

    // A load that fails (the screens' bundle did not come) is tried again at the next call.
    composeOverlays(() => Promise.reject(new Error('offline')));
    // Running the timers fires the frame callback and the timeout nested in it; the awaited
    // promise then lets the rejection handler clear the composed flag, without which the second
    // call would return at once.
    await act(async () => {
      jest.runAllTimers();
      await Promise.resolve();
    });
    expect(screen.queryByText('calls overlay')).toBeNull();

    composeOverlays(async () => await import('../rootComposition'));
    // The load has not even started here: it waits for the frame.
    expect(screen.queryByText('calls overlay')).toBeNull();
    await act(async () => {
      jest.runAllTimers();
      await Promise.resolve();
    });
    expect(screen.getByText('calls overlay')).toBeTruthy();

    view.rerender(<RootOverlays signedIn={false} />);
    expect(screen.queryByText('calls overlay')).toBeNull();
    expect(screen.getByText('toast')).toBeTruthy();
  });
});
