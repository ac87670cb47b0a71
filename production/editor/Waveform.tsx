import { memo, useDeferredValue, useLayoutEffect, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';
import Svg, { Line, Path } from 'react-native-svg';

import { own } from '../../core/ownKey';
import { total, type EdlSeg } from './edl';
import { GestureSurface } from './GestureSurface';
import type { EdSource } from './editorStore';
import { columnLevels, columnPaths, columnWindow } from './waveColumns';
import type { Mark, View as ViewRange } from './model';
import {
  PALETTE,
  RULER_H,
  dragAnchor,
  dragEnd,
  pinch,
  rulerTicks,
  tAt,
  tickLabel,
  xOf,
  type Visible,
} from './waveform';

// The zoomable waveform: only the columns of the visible range are drawn, from
// levels computed when the list, the sources or the zoom step change, not on a
// pan or the player's ticks, which move just the play head.

export interface WaveformProps {
  list: EdlSeg[];
  sources: Record<string, EdSource>;
  colourOf: Record<string, string>;
  starts: number[];
  vis: Visible;
  W: number;
  H: number;
  n: number;
  mark: Mark | null;
  cursor: number;
  pos: number;
  playing: boolean;
  onMark(mark: Mark | null, kept: boolean): void;
  onDragStart(): void;
  onTap(t: number): void;
  onView(view: ViewRange): void;
}

/**
 * The columns in view. Their levels are computed once per zoom step (the window of columns stays
 * while the view pans) and, on a zoom, in a render of their own after the one that answers the
 * gesture: that frame draws the columns it has at the new scale.
 */
const Bars = memo(function Bars(p: {
  list: EdlSeg[];
  sources: Record<string, EdSource>;
  colourOf: Record<string, string>;
  V: number;
  S: number;
  W: number;
  H: number;
  n: number;
}) {
  const { list, sources, colourOf, V, S, W, H, n } = p;
  const all = total(list);
  const wanted = columnWindow({ V, S }, n, all);
  const colMs = useDeferredValue(wanted.colMs);
  const first = useDeferredValue(wanted.first);
  const count = useDeferredValue(wanted.count);
  const levels = useMemo(
    () => columnLevels(list, (id) => own(sources, id), { colMs, first, count }),
    [list, sources, colMs, first, count],
  );
  const paths = columnPaths(levels, { colMs, first, count }, { V, S }, W, H);
  if (paths.size === 0) return null;
  return (
    <View pointerEvents="none" style={{ position: 'absolute', left: 0, top: 0 }}>
      <Svg width={W} height={H}>
        {[...paths].map(([id, d]) => (
          <Path key={id} d={d} fill={own(colourOf, id) ?? PALETTE[0]} />
        ))}
      </Svg>
    </View>
  );
});

const HANDLE_W = 14;
const HANDLE_H = 28;

/** What the gestures read: the values on the screen now, and the drag and pinch in progress. */
class Held {
  x0 = 0;
  anchor = 0;
  constructor(
    public props: WaveformProps,
    public base: Visible,
  ) {}
  show(props: WaveformProps) {
    this.props = props;
  }
}

/** The waveform's gestures, made once; they read the screen's values through `held`. */
function waveGesture(h: Held) {
  const held = { current: h };
  const at = (x: number) => {
    const p = held.current.props;
    return tAt(x, p.vis, p.W, total(p.list));
  };
  const pan = Gesture.Pan()
    .runOnJS(true)
    .minDistance(3)
    .maxPointers(1)
    .onBegin((e) => {
      held.current.x0 = e.x;
    })
    .onStart(() => {
      const h = held.current;
      h.anchor = dragAnchor(h.props.mark, h.x0, h.props.vis, h.props.W, total(h.props.list));
      h.props.onDragStart();
    })
    .onUpdate((e) => held.current.props.onMark([held.current.anchor, at(e.x)], false))
    .onEnd((e) => {
      const m = dragEnd(held.current.anchor, at(e.x));
      held.current.props.onMark(m, !!m);
    });
  const tap = Gesture.Tap()
    .runOnJS(true)
    .maxDuration(300)
    .onEnd((e, ok) => {
      if (ok) held.current.props.onTap(at(e.x));
    });
  const zoom = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => {
      held.current.base = held.current.props.vis;
    })
    .onUpdate((e) => {
      const p = held.current.props;
      p.onView(pinch(held.current.base, total(p.list), e.scale, e.focalX, p.W));
    });
  // A pinch goes with either; of drag and tap the drag comes first.
  return Gesture.Simultaneous(zoom, Gesture.Exclusive(pan, tap));
}

export function Waveform(props: WaveformProps) {
  const { vis, W, H, mark } = props;
  const all = total(props.list);
  // Made once with its gestures; the gestures read the values on the screen through it.
  const [{ held, gesture }] = useState(() => {
    const h = new Held(props, vis);
    return { held: h, gesture: waveGesture(h) };
  });
  useLayoutEffect(() => held.show(props));

  const x = (t: number) => xOf(t, vis, W);
  const lines = props.starts.slice(1).filter((t) => t > vis.V && t < vis.V + vis.S);
  const [a, b] = mark ? (mark[0] <= mark[1] ? mark : [mark[1], mark[0]]) : [0, 0];

  return (
    <View>
      <View style={{ width: W, height: H, backgroundColor: '#1f2937', overflow: 'hidden' }}>
        <Bars
          list={props.list}
          sources={props.sources}
          colourOf={props.colourOf}
          V={vis.V}
          S={vis.S}
          W={W}
          H={H}
          n={props.n}
        />
        {lines.length > 0 && (
          <View pointerEvents="none" style={{ position: 'absolute', left: 0, top: 0 }}>
            <Svg width={W} height={H}>
              {lines.map((t) => (
                <Line
                  key={t}
                  x1={x(t)}
                  x2={x(t)}
                  y1={0}
                  y2={H}
                  stroke="#e5e7eb"
                  strokeWidth={1}
                  strokeDasharray="3,3"
                />
              ))}
            </Svg>
          </View>
        )}
        {mark ? (
          <>
            <View
              testID="ed-mark"
              pointerEvents="none"
              style={{
                position: 'absolute',
                left: x(a),
                width: Math.max(1, x(b) - x(a)),
                top: 0,
                height: H,
                backgroundColor: 'rgba(250,204,21,.28)',
              }}
            />
            {[a, b].map((t, k) => (
              <View key={k} pointerEvents="none">
                <View
                  style={{
                    position: 'absolute',
                    left: x(t) - 2,
                    width: 4,
                    top: 0,
                    height: H,
                    backgroundColor: '#facc15',
                  }}
                />
                <View
                  style={{
                    position: 'absolute',
                    left: x(t) - HANDLE_W / 2,
                    top: H / 2 - HANDLE_H / 2,
                    width: HANDLE_W,
                    height: HANDLE_H,
                    borderRadius: 4,
                    backgroundColor: '#facc15',
                  }}
                />
              </View>
            ))}
          </>
        ) : (
          <View
            pointerEvents="none"
            style={{
              position: 'absolute',
              left: x(props.cursor) - 1,
              width: 2,
              top: 0,
              height: H,
              backgroundColor: '#fff',
            }}
          />
        )}
        {(props.playing || props.pos > 0) && (
          <View
            testID="ed-head"
            pointerEvents="none"
            style={{
              position: 'absolute',
              left: x(props.pos) - 1,
              width: 2,
              top: 0,
              height: H,
              backgroundColor: '#22c55e',
            }}
          />
        )}
        <GestureSurface
          gesture={gesture}
          width={W}
          height={H}
          testID="ed-wave"
          accessibilityLabel="Waveform"
        />
      </View>
      <View style={{ width: W, height: RULER_H, overflow: 'hidden' }}>
        {all > 0 &&
          // Keyed by place, so that a zoom or a pan moves and renames the labels it has.
          rulerTicks(vis).map((t, k) => (
            <Text
              key={k}
              style={{
                position: 'absolute',
                left: ((t - vis.V) / vis.S) * W,
                fontSize: 10,
                color: '#9ca3af',
                fontVariant: ['tabular-nums'],
              }}
            >
              {tickLabel(t)}
            </Text>
          ))}
      </View>
    </View>
  );
}
