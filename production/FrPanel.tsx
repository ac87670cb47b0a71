/*
 * Shows the state of the take on a dark panel: clock, phase, level meter, audio route and one row
 * per bed. Data comes down in the `s` snapshot, while events from the bed rows and the route line
 * go straight to the `fr` store. The level takes a side path through a ref, so the meter can read
 * it without waiting for a render.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, Text, View } from 'react-native';

import { routeLabel } from '../audio/route';
import { StereoMeter } from '../audio/StereoMeter';
import { C } from '../ui/theme';
import { BedSlot } from './BedSlot';
import { fr } from './fieldRecorder';
import type { FrLang, FrTextKey } from './frTexts';
import type { FrState } from './frTypes';
import { frClock, frLevel, playedCount } from './recorderRules';

/** The dark panel: the take's clock and phase, the meter, the route, and the bed rows. */
export function FrPanel(p: {
  s: FrState;
  lang: FrLang;
  t: (key: FrTextKey) => string;
  /**
   * Reports the panel's height after each layout, so the parent can follow it as bed rows come and
   * go.
   */
  onLayout: (h: number) => void;
}) {
  const { s, t } = p;
  const { phase, take, route } = s;
  const recording = phase === 'rec' || phase === 'paused';
  // Three sources in order: the running take's time, then the length of the finished take, then 0
  // when there is neither.
  const clock = recording ? s.takeTimeMs : take ? take.ms : 0;
  const status =
    phase === 'idle' ? t('ready') : phase === 'rec' ? t('rec') : phase === 'paused' ? t('paused') : t('done');

  // The meter asks for the level at its own frame rate, between renders.
  const levelRef = useRef<number | null>(null);
  // Copies the level after the render that brought it, so the getter below finds the newest value
  // whenever the meter calls it.
  useEffect(() => {
    levelRef.current = s.level;
  }, [s.level]);
  // The outer arrow is the initialiser that `useState` runs once; the inner one is the stored
  // getter. With a single arrow React would call the getter itself and keep its result. This way
  // the meter gets the same function on each render, and null while there is no level.
  const [level] = useState(() => () => (levelRef.current === null ? null : frLevel(levelRef.current)));

  // An empty label becomes a dash, so a route without a named input still reads as a full line.
  // `s.echoMode` doubles as a text key and is appended only when set.
  const routeLine = route
    ? `${t('micL')}: ${routeLabel(route.inputs, route.inputNames) || '–'} · ${t('spkL')}: ${
        routeLabel(route.outputs, route.outputNames) || '–'
      }${s.echoMode ? ' · ' + t(s.echoMode) : ''}`
    : '';

  return (
    <View
      onLayout={(e) => p.onLayout(e.nativeEvent.layout.height)}
      onStartShouldSetResponderCapture={() => {
        Keyboard.dismiss();
        // The capture handler runs before the children see the touch. Returning false leaves the
        // touch to them, so a single tap can close the keyboard and press a button as well.
        return false;
      }}
      style={{ backgroundColor: C.dark, padding: 12, gap: 8 }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <View
          style={{
            width: 10,
            height: 10,
            borderRadius: 5,
            backgroundColor: phase === 'rec' ? C.red : phase === 'paused' ? C.amber : '#6b7280',
          }}
        />
        <Text
          testID="fr-clock"
          accessibilityLabel={frClock(clock)}
          style={{ color: '#fff', fontSize: 34, fontWeight: '700', fontVariant: ['tabular-nums'] }}
        >
          {frClock(clock)}
        </Text>
        <Text
          testID="fr-status"
          style={{
            color: phase === 'rec' ? '#fca5a5' : phase === 'paused' ? '#fcd34d' : '#cbd5e1',
            fontWeight: '800',
          }}
        >
          {status.toUpperCase()}
        </Text>
      </View>
      <StereoMeter peaks={null} playId="fr-take" level={level} testID="fr-meter" />
      {route ? (
        <Pressable accessibilityRole="button" accessibilityLabel={t('pickOut')} onPress={fr.pickOutput}>
          <Text numberOfLines={1} style={{ color: '#cbd5e1', fontSize: 12 }}>
            {routeLine}
          </Text>
        </Pressable>
      ) : null}
      {s.slots.map((slot, index) => (
        <BedSlot
          key={slot.key}
          slot={slot}
          index={index}
          lang={p.lang}
          played={playedCount(s.segments, slot.key, s.takeTimeMs)}
          onStart={fr.onSlotStart}
          onResult={fr.onSlotResult}
          onStop={fr.onSlotStop}
          onGain={fr.onSlotGain}
          onRemove={fr.onSlotRemove}
          register={fr.registerSlot}
        />
      ))}
      {!take && s.slots.length === 0 ? (
        <Text style={{ color: '#94a3b8', fontSize: 13 }}>{recording ? t('inRec') : t('noTake')}</Text>
      ) : null}
    </View>
  );
}
