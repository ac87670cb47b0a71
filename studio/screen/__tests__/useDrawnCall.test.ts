import { act, renderHook } from '@testing-library/react-native';

import { resetAll } from '../../../core/resets';
import { newCall } from '../../callPeers';
import { useStudio } from '../../studio';
import { HOLD_MS, useDrawnCall } from '../useDrawnCall';

const STUDIO = {
  id: 's1',
  computer: 'KVT-STUDIO-1',
  studio: '',
  name: '',
  login: '',
  net: 'kvt',
  location: '',
  state: 'idle' as const,
  since: 0,
};
const at = (phase: 'ringing' | 'connecting' | 'active' | 'ended') =>
  newCall({ id: 'c1', role: 'caller', studio: STUDIO, phase });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  resetAll();
  jest.useRealTimers();
});

it("draws a turn at once, and the turns during the caller's start once it went out or at the latest after the hold", () => {
  act(() => useStudio.setState({ call: at('ringing') }));
  const { result } = renderHook(() => useDrawnCall());
  expect(result.current?.phase).toBe('ringing');

  act(() => useStudio.setState({ call: at('connecting'), starting: true }));
  expect(result.current?.phase).toBe('ringing');
  act(() => useStudio.setState({ starting: false }));
  expect(result.current?.phase).toBe('connecting');

  act(() => useStudio.setState({ call: at('active'), starting: true }));
  act(() => jest.advanceTimersByTime(HOLD_MS - 1));
  expect(result.current?.phase).toBe('connecting');
  act(() => useStudio.setState({ call: at('ended') }));
  act(() => jest.advanceTimersByTime(1));
  expect(result.current?.phase).toBe('ended');
});
