import { useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export const SCROLL_STEP_PX = 40;
export const SCROLL_SETTLE_MS = 800;

/**
 * Scroll settings for a list or page under the dock: once the list has settled,
 * each move of SCROLL_STEP_PX or more calls `scrolled`; smaller moves add up.
 */
export function makeDockScroll(scrolled: () => void) {
  return function useDockScroll() {
    const since = useRef<number | null>(null);
    const last = useRef<number | null>(null);
    const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e?.nativeEvent?.contentOffset?.y ?? 0;
      const now = Date.now();
      since.current ??= now;
      if (now - since.current < SCROLL_SETTLE_MS || last.current === null) {
        last.current = y;
        return;
      }
      if (Math.abs(y - last.current) >= SCROLL_STEP_PX) {
        last.current = y;
        scrolled();
      }
    };
    return { scrollEventThrottle: 100, onScroll, onLayout: () => (since.current ??= Date.now()) };
  };
}
