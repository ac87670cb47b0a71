/*
 * Checks that useStableHandlers returns the same function across renders while a call through it
 * reaches the handler of the latest render.
 */
import { renderHook } from '@testing-library/react-native';

import { useStableHandlers } from '../useStableHandlers';

describe('useStableHandlers', () => {
  it('keeps each handler the same from render to render and calls the newest one', () => {
    const calls: string[] = [];
    const { result, rerender } = renderHook(
      ({ view }: { view: string }) =>
        useStableHandlers({ zoom: (by: number) => calls.push(`${view}×${by}`) }),
      { initialProps: { view: 'hour' } },
    );
    const first = result.current.zoom;
    rerender({ view: 'minute' });
    expect(result.current.zoom).toBe(first);
    // Called through the handle from the first render, yet it must record minute, not hour.
    first(2);
    expect(calls).toEqual(['minute×2']);
  });
});
