import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { composeOverlays, RootOverlays, setRootSlot } from '../RootOverlays';

jest.mock('../rootComposition', () => {
  const { setRootSlot: fill } = jest.requireActual<typeof import('../RootOverlays')>('../RootOverlays');
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { composeRoot: () => fill('calls', () => <T>calls overlay</T>) };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('root overlays', () => {
  it('fills the later slots after a frame, in their places, and the calls slot only signed in', () => {
    const view = render(<RootOverlays signedIn />);
    act(() => setRootSlot('toast', () => <Text>toast</Text>));
    expect(screen.getByText('toast')).toBeTruthy();

    composeOverlays();
    expect(screen.queryByText('calls overlay')).toBeNull();
    act(() => jest.runAllTimers());
    expect(screen.getByText('calls overlay')).toBeTruthy();

    view.rerender(<RootOverlays signedIn={false} />);
    expect(screen.queryByText('calls overlay')).toBeNull();
    expect(screen.getByText('toast')).toBeTruthy();
  });
});
