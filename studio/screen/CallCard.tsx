/*
 * Draws the card of one call: who it is with, its phase, the connection's quality, the audio
 * route, the buttons and the chat. The call, the texts and the clock come from the parent, while
 * statistics and the mute state are read from the studio store. The phase decides what is shown,
 * and cardButtons decides which buttons a running call gets. Parts that need neither phase nor
 * clock are wrapped in memo, so the parent's ticks can pass them by.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { routeLabel, type AudioRoute } from '../../audio/route';
import { AppIcon } from '../../ui/AppIcon';
import { C } from '../../ui/theme';
import type { StudioCall } from '../callTypes';
import { cardButtons, pathBadge, phaseLine, statsLine, type CardButton } from '../callView';
import type { DeskText } from '../deskText';
import { acceptIncoming, decline, dismiss, hangup, refreshInputs, toggleMute, useStudio } from '../studio';
import { reasonText, talkback, type StudioLang, type StudioText } from '../studioText';
import { CallChat } from './CallChat';
import { DeskStatus } from './DeskStatus';

/**
 * Shared by the accept button and by the border and phase text of an active call, so these change
 * together.
 */
const GREEN = '#0d9a6c';

// A call's set-up turns its phase several times within a few hundred milliseconds: the card's
// parts that do not show the phase draw only when what they show changed.
const Status = memo(DeskStatus);
/**
 * Memo compares props by identity: S and T must stay the same objects between draws, or these
 * wrappers save nothing.
 */
const Chat = memo(CallChat);

/**
 * Takes two strings and a boolean instead of the call, so a new call object with the same names
 * does not redraw it.
 */
const CardHead = memo(function CardHead({
  computer,
  sub,
  guest,
}: {
  computer: string;
  sub: string;
  guest: boolean;
}) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
      <View
        style={{
          width: 46,
          height: 46,
          borderRadius: 23,
          backgroundColor: C.chip,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon name={guest ? 'person' : 'desktop-outline'} size={22} color={C.ink} />
      </View>
      <View style={{ flex: 1, minWidth: 0 }}>
        <Text numberOfLines={1} style={{ color: C.text, fontSize: 17, fontWeight: '800' }}>
          {computer}
        </Text>
        {sub ? <Text style={{ color: C.muted, fontSize: 13 }}>{sub}</Text> : null}
      </View>
    </View>
  );
});

/**
 * Redraws when the route object or onPress is a new one, so a handler made afresh on each draw of
 * the parent would undo the memo. A side without a label shows a dash.
 */
const RouteLine = memo(function RouteLine({ route, onPress }: { route: AudioRoute; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="call-route"
      onPress={onPress}
      style={{ flexDirection: 'row', gap: 6, marginTop: 8 }}
    >
      <AppIcon name="mic-outline" size={14} color={C.muted} />
      <Text style={{ color: C.muted, fontSize: 12 }}>
        {routeLabel(route.inputs, route.inputNames) || '–'}
        {'   '}
      </Text>
      <AppIcon name="headset-outline" size={14} color={C.muted} />
      <Text style={{ color: C.muted, fontSize: 12 }}>
        {routeLabel(route.outputs, route.outputNames) || '–'}
      </Text>
    </Pressable>
  );
});

export interface CallCardProps {
  call: StudioCall;
  lang: StudioLang;
  S: StudioText;
  T: DeskText;
  /**
   * Null leaves out the route line, and with it the card's way to the output picker.
   */
  route: AudioRoute | null;
  /** The screen's tick time (ms), which moves the clock. */
  now: number;
  /**
   * Called after a refresh of the inputs has been started, not after it has finished.
   */
  onAudio: () => void;
  onPickOutput: () => void;
}

export function CallCard({ call, lang, S, T, route, now, onAudio, onPickOutput }: CallCardProps) {
  const stats = useStudio((s) => s.stats);
  const muted = useStudio((s) => s.muted);
  const active = call.phase === 'active';
  const ended = call.phase === 'ended';
  // Desk status and chat show while the call connects or is active; a call still ringing or
  // already ended has neither.
  const going = active || call.phase === 'connecting';
  const guest = call.studio.kind === 'guest';
  // Empty parts are dropped before joining: "Room 1" and "North" give "Room 1 · North", while a
  // missing location gives "Room 1" without a stray dot.
  const sub = guest ? T.guest : [call.studio.name, call.studio.location].filter((p) => p).join(' · ');

  // Functions rather than ready elements, so only the buttons that cardButtons names are made, in
  // its order. The Record type demands an entry for each CardButton, so a new kind does not
  // compile until it is added here. The keys are needed because the results are drawn as a list.
  const buttons: Record<CardButton, () => React.ReactNode> = {
    audio: () => (
      <Round
        key="audio"
        id="call-audio"
        label={S.devices}
        icon="headset"
        onPress={() => {
          // Started without waiting, so the handler goes on to onAudio at once and a slow or
          // failed refresh does not hold it up.
          void refreshInputs();
          onAudio();
        }}
      />
    ),
    // The label names what a tap will do, while the icon shows the present state: a muted call
    // reads "unmute" beside a crossed-out microphone.
    mute: () => (
      <Round
        key="mute"
        id="call-mute"
        label={muted ? S.unmute : S.mute}
        icon={muted ? 'mic-off' : 'mic'}
        look={muted ? { bg: C.warnBg, border: '#f59e0b', fg: '#92400e' } : undefined}
        onPress={toggleMute}
      />
    ),
    accept: () => (
      <Round key="accept" id="call-accept" label={S.accept} icon="call" green onPress={acceptIncoming} />
    ),
    // Declining and hanging up share Hang and therefore its testID; only label and action differ.
    decline: () => <Hang key="decline" label={S.decline} onPress={decline} />,
    hangup: () => <Hang key="hangup" label={S.hangup} onPress={hangup} />,
  };

  // Path badge, statistics and talkback need both an active call and a first set of statistics.
  // The talkback line turns to the error colour when inPackets is zero. An ended call is tested
  // first for the border, fades to 0.75 and swaps its buttons for a single close button.
  return (
    <View
      testID="call-card"
      style={{
        backgroundColor: C.card,
        borderRadius: 14,
        borderWidth: 2,
        borderColor: ended ? C.line : active ? GREEN : C.navy,
        padding: 14,
        opacity: ended ? 0.75 : 1,
      }}
    >
      <CardHead computer={call.studio.computer} sub={sub} guest={guest} />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 }}>
        <Text testID="call-phase" style={{ color: active ? GREEN : C.text2, fontWeight: '700' }}>
          {phaseLine(call, S, (c) => reasonText(lang, c), now)}
        </Text>
        {active && stats ? (
          <Text
            testID="call-path"
            style={{
              color: '#fff',
              backgroundColor: pathBadge(stats).color,
              borderRadius: 8,
              paddingHorizontal: 6,
              fontSize: 11,
              fontWeight: '800',
              overflow: 'hidden',
            }}
          >
            {pathBadge(stats).text}
          </Text>
        ) : null}
      </View>
      {active && stats ? (
        <>
          <Text testID="call-stats" style={{ color: C.muted, fontSize: 12, marginTop: 4 }}>
            {statsLine(stats)}
          </Text>
          <Text
            testID="call-talkback"
            style={{ color: stats.inPackets ? C.muted : C.errText, fontSize: 12, marginTop: 2 }}
          >
            {talkback(lang, stats.inLevel, stats.inPackets)}
          </Text>
        </>
      ) : null}
      {going ? <Status T={T} /> : null}
      {route ? <RouteLine route={route} onPress={onPickOutput} /> : null}
      <View style={{ flexDirection: 'row', justifyContent: 'center', gap: 18, marginTop: 14 }}>
        {ended ? (
          <Pressable
            testID="call-dismiss"
            accessibilityRole="button"
            onPress={dismiss}
            style={{ backgroundColor: C.chip, borderRadius: 10, paddingVertical: 10, paddingHorizontal: 22 }}
          >
            <Text style={{ color: C.ink, fontWeight: '700' }}>{S.close}</Text>
          </Pressable>
        ) : (
          cardButtons(call).map((b) => buttons[b]())
        )}
      </View>
      {going ? <Chat S={S} /> : null}
    </View>
  );
}

interface RoundProps {
  /**
   * Becomes the testID; the visible text and the spoken name both come from label.
   */
  id: string;
  label: string;
  icon: string;
  onPress: () => void;
  green?: boolean;
  /**
   * Replaces the colours that "green" would give and adds a border.
   */
  look?: { bg: string; border: string; fg: string };
}

/**
 * The memo helps where the props keep their identity, as with accept or an unmuted microphone. The
 * audio button's inline handler and the muted look are new on each draw of the card, so those two
 * draw again.
 */
const Round = memo(function Round({ id, label, icon, onPress, green, look }: RoundProps) {
  // A look comes first, then green, then the plain chip: the muted button takes its warning
  // colours, accept is white on green, and audio is ink on the chip colour.
  const bg = look?.bg ?? (green ? GREEN : C.chip);
  const fg = look?.fg ?? (green ? '#fff' : C.ink);
  return (
    <Pressable testID={id} accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <View style={{ alignItems: 'center', gap: 4 }}>
        <View
          style={{
            width: 54,
            height: 54,
            borderRadius: 27,
            backgroundColor: bg,
            borderWidth: look ? 1 : 0,
            borderColor: look?.border,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon name={icon} size={24} color={fg} />
        </View>
        <Text style={{ color: look?.fg ?? C.text2, fontSize: 12 }}>{label}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The call icon is turned by 135 degrees to look like a handset laid down. Only the circle is
 * rotated, so the label under it stays upright.
 */
const Hang = memo(function Hang({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable testID="call-hangup" accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <View style={{ alignItems: 'center', gap: 4 }}>
        <View
          style={{
            width: 54,
            height: 54,
            borderRadius: 27,
            backgroundColor: '#dc2626',
            alignItems: 'center',
            justifyContent: 'center',
            transform: [{ rotate: '135deg' }],
          }}
        >
          <AppIcon name="call" size={24} color="#fff" />
        </View>
        <Text style={{ color: C.text2, fontSize: 12 }}>{label}</Text>
      </View>
    </Pressable>
  );
});
