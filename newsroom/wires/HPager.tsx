import * as Haptics from 'expo-haptics';
import { useIsFocused } from 'expo-router';
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  FlatList,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppIcon } from '../../ui/AppIcon';
import { C } from '../../ui/theme';
import { settle } from './rules';
import { ignore } from '../../core/ignore';

const BACK = '__back__';
const SETTLE_MS = 160;
// A screen shown again takes no swipe back for this long: the browser may still be putting
// back the scroll it reset while the screen was covered.
const SHOWN_QUIET_MS = 500;

export interface HPagerProps {
  keys: readonly string[];
  current: string;
  onChange(key: string): void;
  onBack(): void;
  renderPage(key: string, active: boolean): ReactNode;
  backLabel?: string;
  onNearEnd?(): void;
}

export interface HPagerHandle {
  go(d: number): void;
}

const tick = () => {
  Haptics.selectionAsync().catch(ignore('haptics are optional'));
};

/**
 * Story pages side by side, with a back page before the first. A page counts
 * as chosen only when the list comes to rest on it.
 */
/** Whether the pager's screen is the one shown; outside a navigator (tests of the pager alone) it is. */
function useScreenFocused(): boolean {
  try {
    return useIsFocused();
  } catch {
    return true;
  }
}

export const HPager = forwardRef<HPagerHandle, HPagerProps>(function HPager(
  { keys, current, onChange, onBack, renderPage, backLabel = 'Back to the list', onNearEnd },
  ref,
) {
  const pages = [BACK, ...keys];
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const list = useRef<FlatList<string>>(null);
  const [startIndex] = useState(() => Math.max(1, pages.indexOf(current)));
  const index = useRef(startIndex);
  const dragging = useRef(false);
  const goneBack = useRef(false);
  const shownAt = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const focused = useScreenFocused();
  const latest = useRef({ pages, onChange, onBack, onNearEnd, size, focused });
  useLayoutEffect(() => {
    latest.current = { pages, onChange, onBack, onNearEnd, size, focused };
  });

  const land = useCallback((x: number) => {
    const { pages: ps, size: sz } = latest.current;
    // A screen covered by another (a modal on the web) can have its scroll reset
    // to the start: that is no swipe, least of all one back to the list.
    if (!sz || dragging.current || !latest.current.focused) return;
    const r = settle(x, sz.w, index.current, ps.length, !!latest.current.onNearEnd);
    if (r.kind === 'back') {
      if (goneBack.current) return;
      if (Date.now() - shownAt.current < SHOWN_QUIET_MS) {
        list.current?.scrollToOffset({ offset: index.current * sz.w, animated: false });
        return;
      }
      goneBack.current = true;
      tick();
      latest.current.onBack();
    } else if (r.kind === 'page') {
      index.current = r.index;
      tick();
      latest.current.onChange(ps[r.index]!);
      if (r.nearEnd) latest.current.onNearEnd?.();
    }
  }, []);

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  // A landing that was waiting when the screen was covered or shown again is no swipe.
  const wasFocused = useRef(focused);
  useEffect(() => {
    if (focused === wasFocused.current) return;
    wasFocused.current = focused;
    cancel();
    if (focused) shownAt.current = Date.now();
  }, [focused]);

  useImperativeHandle(ref, () => ({
    go(d: number) {
      const { pages: ps, size: sz } = latest.current;
      const target = index.current + d;
      if (!sz || target < 1 || target >= ps.length) return;
      index.current = target;
      latest.current.onChange(ps[target]!);
      if (latest.current.onNearEnd && target >= ps.length - 6) latest.current.onNearEnd();
      list.current?.scrollToOffset({ offset: target * sz.w, animated: true });
    },
  }));

  // A new width, new keys or the screen shown again: keep the page shown where it is.
  const keysText = keys.join('\n');
  useEffect(() => {
    if (!size || !focused) return;
    const at = pages.indexOf(current);
    if (at >= 1 && at !== index.current) index.current = at;
    list.current?.scrollToOffset({ offset: index.current * size.w, animated: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [size?.w, keysText, focused]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 10 && height > 10 && (width !== size?.w || height !== size?.h))
      setSize({ w: width, h: height });
  };

  const offsetOf = (e: NativeSyntheticEvent<NativeScrollEvent>) => e.nativeEvent?.contentOffset?.x ?? NaN;

  return (
    <View style={{ flex: 1 }} onLayout={onLayout} testID="hpager">
      {size ? (
        <FlatList
          ref={list}
          data={pages}
          keyExtractor={(k) => k}
          horizontal
          pagingEnabled
          decelerationRate="fast"
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={startIndex}
          getItemLayout={(_, i) => ({ length: size.w, offset: size.w * i, index: i })}
          initialNumToRender={1}
          maxToRenderPerBatch={2}
          windowSize={3}
          extraData={current}
          scrollEventThrottle={32}
          onScrollBeginDrag={() => {
            dragging.current = true;
            cancel();
          }}
          onScrollEndDrag={() => {
            dragging.current = false;
          }}
          onMomentumScrollEnd={(e) => {
            cancel();
            land(offsetOf(e));
          }}
          onScroll={(e) => {
            cancel();
            const x = offsetOf(e);
            timer.current = setTimeout(() => land(x), SETTLE_MS);
          }}
          renderItem={({ item }) => (
            <View style={{ width: size.w, height: size.h }}>
              {item === BACK ? (
                <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 }}>
                  <AppIcon name="arrow-back" size={28} color={C.muted} />
                  <Text style={{ color: C.muted, fontSize: 15 }}>{backLabel}</Text>
                </View>
              ) : (
                renderPage(item, item === current)
              )}
            </View>
          )}
        />
      ) : null}
    </View>
  );
});

export interface PagerArrowsProps {
  onLeft?: () => void;
  onRight?: () => void;
  labels?: [string, string];
}

/** The two header buttons that turn the pages; one without its handler is off. */
export function PagerArrows({ onLeft, onRight, labels = ['Newer story', 'Older story'] }: PagerArrowsProps) {
  const button = (icon: string, label: string, fn: (() => void) | undefined, id: string) => (
    <Text
      testID={id}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !fn }}
      disabled={!fn}
      onPress={fn}
      style={{ opacity: fn ? 1 : 0.35, padding: 6 }}
    >
      <AppIcon name={icon} size={20} color="#fff" />
    </Text>
  );
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      {button('chevron-back', labels[0], onLeft, 'pager-left')}
      {button('chevron-forward', labels[1], onRight, 'pager-right')}
    </View>
  );
}
