import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

/**
 * The dock's slide in and out: `slide` runs from 0 (in place) to 1 (away), and `mounted`
 * says whether its content is drawn. The content stays while it slides away, and goes once
 * that slide has run to its end.
 */
export function useDockSlide(shown: boolean): { slide: Animated.Value; mounted: boolean } {
  const [slidOut, setSlidOut] = useState(!shown);
  const [slide] = useState(() => new Animated.Value(shown ? 0 : 1));
  const shownNow = useRef(shown);
  useEffect(() => {
    shownNow.current = shown;
    const anim = shown
      ? Animated.timing(slide, {
          toValue: 0,
          duration: 280,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        })
      : Animated.timing(slide, {
          toValue: 1,
          duration: 240,
          easing: Easing.in(Easing.cubic),
          useNativeDriver: false,
        });
    anim.start(({ finished: ran }) => {
      // A slide in that began meanwhile keeps the content.
      if (ran) setSlidOut(!shownNow.current);
    });
    return () => anim.stop();
  }, [shown, slide]);
  return { slide, mounted: shown || !slidOut };
}
