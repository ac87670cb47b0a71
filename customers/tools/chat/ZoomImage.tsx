/*
 * Shows one picture full screen and lets fingers zoom, move and close it. Touch events update a
 * map of the fingers on the screen, the functions from zoomRules turn their points into a new
 * state and new values, and those are written to three shared values that drive the picture's
 * transform. The gesture object is made once per mounted viewer and keeps its state in a closure,
 * so React renders only feed it a fresh size and close callback.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  Gesture,
  GestureDetector,
  GestureHandlerRootView,
  type TouchData,
} from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  type SharedValue,
} from 'react-native-reanimated';

import { AppIcon } from '../../../ui/AppIcon';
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
  uri: string;
  onClose: () => void;
}

type Value = SharedValue<number>;

interface ZoomSetup {
  width: number;
  height: number;
  onClose: () => void;
}

/**
 * The gesture with its own state: touches go through the rules and straight
 * onto the animated values, without a state change of the screen.
 */
function zoomGesture(scale: Value, x: Value, y: Value) {
  let state = ZOOM_START;
  const fingers = new Map<number, TouchData>();
  // Holds empty values until the first effect calls update with the real window size.
  let setup: ZoomSetup = { width: 0, height: 0, onClose: () => {} };

  const current = (): ZoomValues => ({ scale: scale.value, x: x.value, y: y.value });
  const points = () => [...fingers.values()].map((t) => ({ x: t.absoluteX, y: t.absoluteY }));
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
  /** True when the last finger left and the gesture ended. */
  const lift = (touches: TouchData[]) => {
    // With two fingers down, lifting one leaves size 1: the state is rebased on the remaining
    // point and the gesture goes on. Lifting the second empties the map and releases the gesture.
    for (const t of touches) fingers.delete(t.id);
    if (fingers.size > 0) {
      state = gestureRebase(state, current(), points());
      return false;
    }
    const r = gestureRelease(state, current(), Date.now(), setup.width, setup.height);
    state = r.state;
    // Closing skips the spring, as the viewer is on its way out; otherwise the picture springs to
    // the values the rules return.
    if (r.close) setup.onClose();
    else settle(r.settle);
    return true;
  };

  // The viewer takes every touch, and keeps a running gesture to itself.
  const gesture = Gesture.Manual()
    .runOnJS(true)
    .onTouchesDown((e, manager) => {
      // Read before the new touches are added, or the map would never be empty here. The first
      // finger starts a gesture; a further one rebases the running gesture on the current values.
      const first = fingers.size === 0;
      for (const t of e.changedTouches) fingers.set(t.id, t);
      state = first ? gestureStart(state, points()) : gestureRebase(state, current(), points());
      manager.activate();
    })
    .onTouchesMove((e) => {
      // Only fingers already recorded by a down event are updated, so an unknown id can't enter
      // the map and keep it from emptying.
      for (const t of e.allTouches) if (fingers.has(t.id)) fingers.set(t.id, t);
      const r = gestureMove(state, points());
      state = r.state;
      if (r.set) apply(r.set);
    })
    .onTouchesUp((e, manager) => {
      if (lift(e.changedTouches)) manager.end();
    })
    .onTouchesCancelled((e, manager) => {
      if (lift(e.changedTouches)) manager.fail();
    });
  // void makes update return undefined; its result is what the effect in ZoomImage returns, and
  // React would take an object there as a cleanup.
  return { gesture, update: (next: ZoomSetup) => void (setup = next) };
}

/** One chat picture over the whole screen: pinch, drag when zoomed, double tap, tap to close. */
export function ZoomImage({ uri, onClose }: ZoomImageProps) {
  const { width, height } = useWindowDimensions();
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const [zoom] = useState(() => zoomGesture(scale, x, y));
  useEffect(() => zoom.update({ width, height, onClose }), [zoom, width, height, onClose]);

  // Translation stands before scale, so x and y are screen distances: x = 50 at scale 2 moves the
  // picture by 50, not 100.
  const picture = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <GestureHandlerRootView style={styles.backdrop}>
        <GestureDetector gesture={zoom.gesture}>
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
