/*
 * Checks how the gain slider turns touches and accessibility actions into decibels. The helper
 * fakes the track's position on the screen and its layout, since the test renderer measures
 * nothing, and the tests then fire responder events with chosen coordinates.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { GainSlider } from '../GainSlider';
import { gainAt } from '../recorderRules';

// The track sits 40 px from the screen's left edge and is 200 px wide.
const LEFT = 40;
const WIDTH = 200;

function slider(value = -6) {
  const onChange = jest.fn();
  render(<GainSlider value={value} onChange={onChange} testID="g" />);
  const track = screen.getByTestId('g');
  // The host view's own measure, as the platform answers it.
  let node: { measureInWindow?: unknown } | null = track as never;
  // Climbs from the track to the nearest parent whose instance can measure itself, because that is
  // where the stub must sit for the slider's ref to reach it.
  for (let up = track.parent; up; up = up.parent) {
    const inst = up.instance as { measureInWindow?: unknown } | null;
    if (inst && typeof inst.measureInWindow === 'function') {
      node = inst;
      break;
    }
  }
  (node as { measureInWindow: unknown }).measureInWindow = (
    cb: (x: number, y: number, w: number, h: number) => void,
  ) => cb(LEFT, 300, WIDTH, 22);
  // Must follow the stub: the slider measures its left edge during layout, and it draws the knob
  // only once the width is above 0.
  fireEvent(track, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 22 } } });
  return { onChange, track };
}

describe('the gain slider', () => {
  it.each([
    ['on the track', 'g', 150, 150],
    // Android gives the place relative to the touched child: 3 px into the knob.
    ['on the knob', 'g-knob', 3, 150],
  ])('a touch that starts %s reads its place on the track', (_where, id, locationX, x) => {
    const { onChange } = slider();
    // For the knob, `pageX` is 40 + 150 = 190 and the track starts at 40, so the place is 150.
    // Taking `locationX` would give 3, close to the left end.
    fireEvent(screen.getByTestId(id), 'responderGrant', { nativeEvent: { locationX, pageX: LEFT + x } });
    expect(onChange).toHaveBeenLastCalledWith(gainAt(x, WIDTH));
    fireEvent(screen.getByTestId(id), 'responderMove', {
      nativeEvent: { locationX: 1, pageX: LEFT + WIDTH },
    });
    // Here 240 - 40 = 200, the full width, which gives the top of the range.
    expect(onChange).toHaveBeenLastCalledWith(6);
  });

  it('steps by 1 dB with the accessibility actions, within its range', () => {
    const { onChange, track } = slider(6);
    fireEvent(track, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // 6 + 1 is held at 6. The `value` prop stays 6 throughout, so the decrement below gives 5.
    expect(onChange).toHaveBeenLastCalledWith(6);
    fireEvent(track, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(onChange).toHaveBeenLastCalledWith(5);
  });
});
