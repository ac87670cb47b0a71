import { useNavigation } from './router';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether this screen is still the one in front. A screen that navigates when
 * a wait ends asks first: the user may have gone back meanwhile, and going
 * back again would leave the screen beneath for the one under it.
 */
export function useShown(): () => boolean {
  const navigation = useNavigation();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && navigation.isFocused(), [navigation]);
}
