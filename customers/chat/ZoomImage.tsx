/*
 * Shows one picture in a full-screen modal and drives it with a hand-run gesture. The touch
 * callbacks keep a map of the fingers on the screen and pass their points to the zoom rules, which
 * answer with the next state and, where needed, new values. Those values go into shared values
 * that the animated style reads, so a move needs no React render. Gesture state, window size and
 * the close callback sit in refs, which lets one gesture object serve every render.
 */
import { Image } from 'expo-image';
import { useMemo, useRef } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  Gesture,
  GestureDetector,
  GestureHandlerRootView,
  type TouchData,
} from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { AppIcon } from '../../ui/AppIcon';
import { isWebLink } from './pictureRules';
import {
  SETTLE_SPRING,
  ZOOM_START,
  gestureMove,
  gestureRebase,
  gestureRelease,
  gestureStart,
  type ZoomValues,
} from './zoomRules';

export interface ZoomImageProps {
  /**
   * Drawn only if isWebLink accepts it; otherwise the viewer opens without a picture.
   */
  uri: string;
  /**
   * Called by a closing tap, the button and the system's back action. The modal is always visible
   * while mounted, so the caller has to unmount it.
   */
  onClose: () => void;
}

/** One chat picture over the whole screen: pinch, drag when zoomed, double tap, tap to close. */
export function ZoomImage({ uri, onClose }: ZoomImageProps) {
  const { width, height } = useWindowDimensions();
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const state = useRef(ZOOM_START);
  // Keyed by touch id. Setting an existing id keeps its place in the map, so the points keep their
  // order while fingers move.
  const fingers = useRef(new Map<number, TouchData>());
  const size = useRef({ width, height });
  // Renewed on each render, so a release after a rotation uses the new size.
  size.current = { width, height };
  const close = useRef(onClose);
  close.current = onClose;

  const gesture = useMemo(() => {
    const current = (): ZoomValues => ({ scale: scale.value, x: x.value, y: y.value });
    const points = () => [...fingers.current.values()].map((t) => ({ x: t.absoluteX, y: t.absoluteY }));
    // A plain assignment also stops a spring still running on that value, so the picture follows
    // the finger at once.
    const apply = (v: ZoomValues) => {
      scale.value = v.scale;
      x.value = v.x;
      y.value = v.y;
    };
    const settle = (v: ZoomValues) => {
      scale.value = withSpring(v.scale, SETTLE_SPRING);
      x.value = withSpring(v.x, SETTLE_SPRING);
      y.value = withSpring(v.y, SETTLE_SPRING);
    };
    // Returns true once the last finger is gone. With two fingers down, the first to lift leaves
    // one, so the gesture is rebased on it and goes on; the second leaves none, and the release
    // decides between closing and settling.
    const lift = (touches: TouchData[]) => {
      for (const t of touches) fingers.current.delete(t.id);
      if (fingers.current.size > 0) {
        state.current = gestureRebase(state.current, current(), points());
        return false;
      }
      const { width: w, height: h } = size.current;
      const r = gestureRelease(state.current, current(), Date.now(), w, h);
      state.current = r.state;
      if (r.close) close.current();
      else settle(r.settle);
      return true;
    };
    // The viewer takes every touch, and keeps a running gesture to itself.
    return Gesture.Manual()
      .runOnJS(true)
      .onTouchesDown((e, manager) => {
        // Has to be read before the loop adds the new fingers, or it would never be true.
        const first = fingers.current.size === 0;
        for (const t of e.changedTouches) fingers.current.set(t.id, t);
        state.current = first
          ? gestureStart(state.current, points())
          : gestureRebase(state.current, current(), points());
        // A manual gesture does not activate by itself.
        manager.activate();
      })
      .onTouchesMove((e) => {
        // Takes new positions just for fingers already in the map, so a lifted one does not come
        // back.
        for (const t of e.allTouches) if (fingers.current.has(t.id)) fingers.current.set(t.id, t);
        const r = gestureMove(state.current, points());
        state.current = r.state;
        if (r.set) apply(r.set);
      })
      .onTouchesUp((e, manager) => {
        if (lift(e.changedTouches)) manager.end();
      })
      .onTouchesCancelled((e, manager) => {
        // Cancelled touches leave the map the same way, or a stale finger would make the next
        // touch look like a second one.
        if (lift(e.changedTouches)) manager.fail();
      });
  }, [scale, x, y]);

  // Moving comes before scaling in the list, so x and y are screen distances: x = 100 at scale 2
  // shifts the picture by 100, not 200.
  const picture = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  // The modal has its own native view tree, so it needs its own gesture root. The close button
  // follows the detector and therefore lies above the picture.
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <GestureHandlerRootView style={styles.backdrop}>
        <GestureDetector gesture={gesture}>
          <Animated.View testID="zoom-image" style={[StyleSheet.absoluteFill, picture]}>
            {isWebLink(uri) ? (
              <Image source={{ uri }} style={{ width, height }} contentFit="contain" />
            ) : null}
          </Animated.View>
        </GestureDetector>
        <View style={styles.closeWrap} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={12}
            onPress={onClose}
            style={styles.close}
          >
            <AppIcon name="close" size={24} color="#fff" />
          </Pressable>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.96)' },
  closeWrap: { position: 'absolute', top: 48, right: 16 },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
});
