/*
 * Draws the whole list as a row of bars with a frame over the visible window, and turns a drag or
 * a tap into a new view. The bars are a memoised part that gets neither `vis` nor `onView`, so a
 * pan moves just the frame. The gestures are built once and read the current props through a
 * `Held` object; the view they ask for leaves through `onView` and returns as a new `vis`.
 */
import { memo, useLayoutEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';

import { own } from '../../core/ownKey';
import { total, type EdlSeg } from './edl';
import { GestureSurface } from './GestureSurface';
import type { EdSource } from './editorStore';
import type { View as ViewRange } from './model';
import { OVERVIEW_H, PALETTE, bars, ovMove, type Visible } from './waveform';

// The whole list in a strip, with the visible window; a drag or a tap on it
// moves the view.

interface OverviewProps {
  list: EdlSeg[];
  sources: Record<string, EdSource>;
  colourOf: Record<string, string>;
  vis: Visible;
  W: number;
  /**
   * How many bars share the width: with W 300 and n 100 each has a step of 3 and is drawn 2.5
   * wide.
   */
  n: number;
  onView(view: ViewRange): void;
}

const OvBars = memo(function OvBars(p: Omit<OverviewProps, 'vis' | 'onView'>) {
  const { list, sources, colourOf, W, n } = p;
  // The levels cover the list from 0 to its end, so a new width or new colours reuse them.
  const got = useMemo(() => bars(list, (id) => own(sources, id), 0, total(list), n), [list, sources, n]);
  const step = W / n;
  return (
    <>
      {got.map((b, k) => {
        // At least 1 high, so that a silent stretch still shows as a line: level 0.5 gives 13,
        // level 0 gives 1.
        const h = Math.max(1, b.level * 26);
        return (
          <View
            key={k}
            style={{
              position: 'absolute',
              left: k * step,
              top: (OVERVIEW_H - h) / 2,
              width: Math.max(1, step - 0.5),
              height: h,
              opacity: 0.7,
              backgroundColor: own(colourOf, b.id) ?? PALETTE[0],
            }}
          />
        );
      })}
    </>
  );
});

/** A drag (after 2 px) or, failing that, a tap moves the view there. */
class Held {
  /**
   * Carries the latest props to the gesture callbacks, which outlive the render that made them.
   */
  constructor(public current: OverviewProps) {}
  show(props: OverviewProps) {
    this.current = props;
  }
}

function overviewGesture(held: Held) {
  const move = (x: number) => {
    const p = held.current;
    p.onView(ovMove(x, p.vis, total(p.list), p.W));
  };
  const pan = Gesture.Pan()
    .runOnJS(true)
    .minDistance(2)
    .onUpdate((e) => move(e.x));
  const tap = Gesture.Tap()
    .runOnJS(true)
    .onEnd((e, ok) => {
      if (ok) move(e.x);
    });
  return Gesture.Exclusive(pan, tap);
}

export function Overview(props: OverviewProps) {
  const { vis, W } = props;
  // The frame needs a length above 0, which also keeps the divisions valid, and is left out when
  // everything is in view. With V 2000, S 1000, a length of 10000 and W 300 it starts at 60 and is
  // 30 wide.
  const all = total(props.list);
  const [{ held, gesture }] = useState(() => {
    const h = new Held(props);
    return { held: h, gesture: overviewGesture(h) };
  });
  // Having no dependency list, it runs after every commit and before the paint, so the gestures
  // measure against what is on screen.
  useLayoutEffect(() => held.show(props));
  return (
    <View style={{ width: W, height: OVERVIEW_H, backgroundColor: '#0f172a', overflow: 'hidden' }}>
      <OvBars list={props.list} sources={props.sources} colourOf={props.colourOf} W={W} n={props.n} />
      {all > 0 && vis.S < all && (
        <View
          testID="ed-window"
          pointerEvents="none"
          style={{
            position: 'absolute',
            left: (vis.V / all) * W,
            width: Math.max(4, (vis.S / all) * W),
            top: 0,
            height: OVERVIEW_H,
            backgroundColor: 'rgba(255,255,255,.18)',
            borderWidth: 1,
            borderColor: '#fff',
          }}
        />
      )}
      <GestureSurface gesture={gesture} width={W} height={OVERVIEW_H} testID="ed-overview" />
    </View>
  );
}
