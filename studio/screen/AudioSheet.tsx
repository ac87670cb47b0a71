/*
 * Draws the bottom sheet in which the user picks the call's input, loudspeaker and audio mode. The
 * marks on the rows are read from the studio store and a tap calls the studio's setters, so the
 * sheet keeps no choice of its own. The current route and the step to the output picker come from
 * the parent as props.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { audioRoute, routeLabel, type AudioRoute, type CallMode } from '../../audio/route';
import { AppIcon } from '../../ui/AppIcon';
import { BottomSheet } from '../../ui/BottomSheet';
import { C } from '../../ui/theme';
import { chooseInput, setMode, setSpeaker, useStudio } from '../studio';
import type { StudioText } from '../studioText';

export interface AudioSheetProps {
  open: boolean;
  onClose: () => void;
  /**
   * Null leaves out the line at the foot of the sheet that shows the route in use.
   */
  route: AudioRoute | null;
  /**
   * Reached only where the route bridge offers a picker; elsewhere its button is not drawn.
   */
  onPickOutput: () => void;
  S: StudioText;
}

/**
 * A side without a label shows a dash, so the arrow between input and output still has something
 * at both ends.
 */
const side = (types: AudioRoute['inputs'], names: string[]) => routeLabel(types, names) || '–';

export function AudioSheet({ open, onClose, route, onPickOutput, S }: AudioSheetProps) {
  const inputs = useStudio((s) => s.inputs);
  const input = useStudio((s) => s.input);
  const speaker = useStudio((s) => s.speaker);
  const mode = useStudio((s) => s.mode);
  // The first part of each pair is what setMode receives and the store's mode is compared with,
  // the second its label. The list is built while drawing because the labels come with S.
  const modes: [CallMode, string][] = [
    ['default', S.studioMode],
    ['voiceChat', S.voiceMode],
  ];
  // The system's own choice heads the inputs, and a port without a name is labelled by its type.
  // Both speaker rows read one boolean, so exactly one of them is on. The rows do not wait for
  // their setters and do not close the sheet.
  return (
    <BottomSheet open={open} onClose={onClose} style={{ maxHeight: '85%' }} testID="audio-sheet">
      <ScrollView contentContainerStyle={{ padding: 16, gap: 4 }}>
        <Heading>{S.input}</Heading>
        {!audioRoute.inputsAvailable ? (
          <Text style={{ color: C.muted }}>{S.inputsLater}</Text>
        ) : (
          [
            { id: '', label: S.system },
            ...inputs.map((p) => ({ id: p.id, label: p.name || routeLabel([p.type]) })),
          ].map((c) => (
            <Choice
              key={c.id || '-'}
              label={c.label}
              on={c.id === input}
              onPress={() => void chooseInput(c.id)}
            />
          ))
        )}
        <Heading>{S.output}</Heading>
        <Choice label={S.speakerOn} on={speaker} onPress={() => void setSpeaker(true)} />
        <Choice label={S.speakerOff} on={!speaker} onPress={() => void setSpeaker(false)} />
        {audioRoute.routePickerAvailable ? (
          <Pressable
            accessibilityRole="button"
            onPress={onPickOutput}
            style={{ flexDirection: 'row', gap: 8, alignItems: 'center', paddingVertical: 10 }}
          >
            <AppIcon name="bluetooth" size={18} color={C.ink} />
            <Text style={{ color: C.ink, fontWeight: '600' }}>{S.pickRoute}</Text>
          </Pressable>
        ) : null}
        <Heading>{S.mode}</Heading>
        {modes.map(([m, label]) => (
          <Choice key={m} label={label} on={mode === m} onPress={() => void setMode(m)} />
        ))}
        {route ? (
          <Text style={{ color: C.muted, marginTop: 8 }}>
            {side(route.inputs, route.inputNames)} → {side(route.outputs, route.outputNames)}
          </Text>
        ) : null}
        <Pressable
          testID="audio-close"
          accessibilityRole="button"
          onPress={onClose}
          style={{
            marginTop: 12,
            backgroundColor: C.navy,
            borderRadius: 10,
            paddingVertical: 12,
            alignItems: 'center',
          }}
        >
          <Text style={{ color: '#fff', fontWeight: '700' }}>{S.close}</Text>
        </Pressable>
      </ScrollView>
    </BottomSheet>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return <Text style={{ color: C.text, fontWeight: '800', fontSize: 14, marginTop: 10 }}>{children}</Text>;
}

/**
 * One radio row. It holds no state: the mark and the spoken state both follow "on", so a tap shows
 * only after the parent passes a new value. A tap on the row already chosen still calls onPress.
 */
function Choice({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: on }}
      onPress={onPress}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 9 }}
    >
      <AppIcon name={on ? 'radio-button-on' : 'radio-button-off'} size={18} color={on ? C.navy : C.faint} />
      <View style={{ flex: 1 }}>
        <Text style={{ color: C.text }}>{label}</Text>
      </View>
    </Pressable>
  );
}
