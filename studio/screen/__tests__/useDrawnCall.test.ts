/*
 * Checks when the hook passes a call's new phase on to the drawing and when it holds it back. The
 * tests write calls into the real studio store and move a fake clock to just before or exactly
 * onto the end of the hold. A second store field, which says that a start is under way, takes part
 * in the rule.
 */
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
type Phase = 'calling' | 'ringing' | 'connecting' | 'active' | 'ended';
/**
 * The id stays the same through the phases, so the hook sees one call moving on and not a new one.
 */
const at = (phase: Phase, role: 'caller' | 'callee' = 'caller') =>
  newCall({ id: 'c1', role, studio: STUDIO, phase });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The reset runs while the clock is still fake, so timers made under it can be cleared there.
  resetAll();
  jest.useRealTimers();
});

it("draws the tap at once, holds a placed call's ringing and connecting until it is active, and draws the end at once", () => {
  const { result, unmount } = renderHook(() => useDrawnCall());
  act(() => useStudio.setState({ call: at('calling') }));
  expect(result.current?.phase).toBe('calling');

  act(() => useStudio.setState({ call: at('ringing') }));
  act(() => useStudio.setState({ call: at('connecting'), starting: true }));
  // The end of the start alone does not release a placed call that is still connecting.
  act(() => useStudio.setState({ starting: false }));
  // One millisecond short of the hold, so nothing but the active phase can cause the next drawing.
  act(() => jest.advanceTimersByTime(HOLD_MS - 1));
  expect(result.current?.phase).toBe('calling');
  act(() => useStudio.setState({ call: at('active') }));
  expect(result.current?.phase).toBe('active');

  act(() => useStudio.setState({ call: at('ended') }));
  expect(result.current?.phase).toBe('ended');
  unmount();
});

it('draws a call that rings on, or connects on, at the latest after the hold', () => {
  const { result, unmount } = renderHook(() => useDrawnCall());
  act(() => useStudio.setState({ call: at('calling') }));
  act(() => useStudio.setState({ call: at('ringing') }));
  act(() => jest.advanceTimersByTime(HOLD_MS - 1));
  expect(result.current?.phase).toBe('calling');
  // This last millisecond completes the hold, and ringing is drawn.
  act(() => jest.advanceTimersByTime(1));
  expect(result.current?.phase).toBe('ringing');

  // Connecting gets a hold of its own after ringing was drawn.
  act(() => useStudio.setState({ call: at('connecting') }));
  act(() => jest.advanceTimersByTime(HOLD_MS));
  expect(result.current?.phase).toBe('connecting');
  unmount();
});

it("draws a callee's turns at once, and holds any turn while the caller's start is under way", () => {
  // The call is in the store before the hook mounts, so the first drawing has nothing to wait for.
  act(() => useStudio.setState({ call: at('connecting', 'callee') }));
  const { result, unmount } = renderHook(() => useDrawnCall());
  expect(result.current?.phase).toBe('connecting');
  act(() => useStudio.setState({ call: at('active', 'callee') }));
  expect(result.current?.phase).toBe('active');

  // Even an end, drawn at once in the first test, waits while a start is under way.
  act(() => useStudio.setState({ call: at('ended', 'callee'), starting: true }));
  act(() => jest.advanceTimersByTime(HOLD_MS - 1));
  expect(result.current?.phase).toBe('active');
  // No time passes here: the end of the start releases the held phase by itself.
  act(() => useStudio.setState({ starting: false }));
  expect(result.current?.phase).toBe('ended');
  unmount();
});
