import { useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';

import { scrolled } from '../../audio/dockLink';
import type { HPagerHandle } from '../wires/HPager';

/**
 * What a story pager's header and pages share: the arrows that page as a swipe does, the page
 * change (the dock's list scrolls with it), and Back, which leaves for `listPath` when nothing is
 * below the pager (a story opened by a link).
 */
export function usePagerNav(
  keys: readonly string[],
  current: string,
  setCurrent: (k: string) => void,
  listPath: string | null,
) {
  const router = useRouter();
  const pager = useRef<HPagerHandle>(null);
  const at = keys.indexOf(current);
  const onLeft = at > 0 ? () => pager.current?.go(-1) : undefined;
  const onRight = at >= 0 && at < keys.length - 1 ? () => pager.current?.go(1) : undefined;
  const onChange = useCallback(
    (k: string) => {
      setCurrent(k);
      scrolled();
    },
    [setCurrent],
  );
  const onBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else if (listPath) router.replace(listPath as never);
  }, [router, listPath]);
  return { pager, onLeft, onRight, onChange, onBack };
}
