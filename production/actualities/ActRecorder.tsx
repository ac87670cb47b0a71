/*
 * Draws the recording screen as a view of the recorder store: state comes in through
 * useActRecorder, and taps and typing go out through act. Mounting opens the store for the pack in
 * the route and unmounting leaves it, so a take lives no longer than the screen. The phase, take
 * and title pass through actControls, which decides the buttons that can be pressed. Save and
 * close are promises whose results decide the navigation, and that happens only while the screen
 * is still shown. Playback of the finished take runs through the shared player, matched by one
 * fixed id.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { play, toggle, usePlayer } from '../../audio/player';
import { mmssd } from '../../core/timeFormat';
import { useBusy } from '../../core/busy';
import { PACK_EDITOR } from '../library/editRoutes';
import { HelpButton } from '../../ui/help/HelpButton';
import { setFontSize, useNav } from '../../ui/nav';
import { C } from '../../ui/theme';
import { useShown } from '../../ui/useShown';
import { larger, smaller } from '../frRules';
import { act, useActRecorder } from './actRecorder';
import {
  ACT_STATE_TEXT,
  ACT_TITLE_MAX,
  SCRIPT_PLACEHOLDER,
  actControls,
  levelShare,
  type ActTake,
} from './actRules';
import type { ActLeave, ActState } from './actStore';
import { CloseButton } from '../../ui/IconButton';
import { TOUCH_BOX } from '../../ui/touch';
import { useOffline } from '../../core/online';

/**
 * The id under which the shared player holds the take. Each take uses the same one, so TakeRow
 * needs nothing else to tell whether the player's position belongs to it.
 */
const TAKE_ID = 'take';
/**
 * A route parameter may be missing or, when repeated, an array; both become ''. An empty pack name
 * is allowed and gives a default title starting with "Actuality".
 */
const param = (v: string | string[] | undefined) => (typeof v === 'string' ? v : '');

/** The actualities recorder of a pack: a take from the microphone, saved straight into the pack. */
export function ActRecorder() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ packId?: string; packName?: string }>();
  const packId = param(params.packId);
  const packName = param(params.packName);
  const s = useActRecorder();
  // Counts as busy while recording, while saving and as long as a finished take is held. A typed
  // script or title alone does not count.
  useBusy('actualities recorder', s.phase !== 'idle' || !!s.take);
  // The text size is kept in the nav store, so opening another pack or starting a new take does
  // not reset it.
  const fontSize = useNav((n) => n.fontSize);
  // The title matters only for Save: with a finished take and a title of two spaces, on.edit is
  // true and on.save false.
  const on = actControls(s.phase, s.take, s.title);
  const recording = s.phase === 'rec';
  const saving = s.phase === 'saving';
  // Both saves upload the take: offline, the buttons say so instead of failing after the tap.
  const offline = useOffline();

  // The ids are strings, compared by value, so the effect reruns only when the pack really
  // changes. It then leaves the old session before opening the new one, and open clears script,
  // title and take.
  useEffect(() => {
    act.open(packId, packName);
    return () => act.leave();
  }, [packId, packName]);

  // Called as a function after the awaits below, so that it answers for that moment and not for
  // the render in which the button was pressed.
  const inFront = useShown();
  // A save or close that ends after the user left navigates nowhere.
  const leaveTo = (to: ActLeave | null) => {
    // A null means that nothing was saved; the screen then stays, with the store's message if the
    // save failed.
    if (!to || !inFront()) return;
    // Replacing gives the recorder's place in the history to the editor, so going back from there
    // does not land on a recorder whose take is already saved.
    if (to.to === 'editor')
      router.replace({ pathname: PACK_EDITOR, params: { id: to.id, packId: to.packId } });
    else router.back();
  };
  // close gives false when the user keeps the take, and also when a running save succeeded. In
  // that second case leaveTo does the navigating; going back here too would leave two screens
  // instead of one.
  const onClose = async () => {
    if ((await act.close()) && inFront()) router.back();
  };

  // Both sources are in ms and the clock wants seconds, so a take of 2500 ms shows as 2.5 s. While
  // recording it is the recorder's own count, afterwards the wall clock length, so the figure may
  // shift slightly on Stop.
  const time = recording ? s.recMs / 1000 : s.take ? s.take.ms / 1000 : 0;
  // The level is compared with null because 0 dBFS is falsy and yet means a full bar. A level of
  // -30 gives a share of 0.5.
  const share = recording && s.level != null ? levelShare(s.level) : 0;

  // Start, Stop and Correction are not awaited: the store turns their failures into s.message,
  // which is drawn just above the buttons. Cancel and the close button share onClose, so both ask
  // before a take is lost.
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <View
        style={{
          backgroundColor: recording ? C.red : C.navy,
          paddingTop: insets.top + 8,
          paddingBottom: 10,
          paddingHorizontal: 14,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 10,
        }}
      >
        <Text style={{ color: '#fff', fontSize: 17, fontWeight: '800' }}>Actualities recorder</Text>
        <Text numberOfLines={1} style={{ flex: 1, color: '#e5e7eb', textAlign: 'right' }}>
          {packName}
        </Text>
        <HelpButton id="recorder" full={false} size={18} />
        <CloseButton testID="act-close" label="Close" onPress={() => void onClose()} />
      </View>

      <ScrollView contentContainerStyle={{ padding: 12, gap: 10 }} keyboardShouldPersistTaps="handled">
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
          <Text style={{ flex: 1, color: C.text2, fontWeight: '800' }}>Script</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Smaller text"
            style={TOUCH_BOX}
            onPress={() => setFontSize(smaller(fontSize))}
          >
            <Text style={{ color: C.blue, fontWeight: '800' }}>A-</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Larger text"
            style={TOUCH_BOX}
            onPress={() => setFontSize(larger(fontSize))}
          >
            <Text style={{ color: C.blue, fontWeight: '800' }}>A+</Text>
          </Pressable>
        </View>
        <TextInput
          testID="act-script"
          value={s.script}
          onChangeText={act.setScript}
          editable={!saving}
          multiline
          placeholder={SCRIPT_PLACEHOLDER}
          placeholderTextColor={C.faint}
          style={{
            minHeight: 160,
            backgroundColor: C.card,
            color: C.text,
            fontSize,
            lineHeight: fontSize * 1.4,
            padding: 12,
            borderRadius: 10,
            borderWidth: 1,
            borderColor: C.line,
            textAlignVertical: 'top',
          }}
        />

        <ActMeter time={time} share={share} recording={recording} phase={s.phase} />

        <ActTakeCard s={s} recording={recording} saving={saving} />

        {s.message ? (
          <Text testID="act-message" style={{ color: C.red }}>
            {s.message}
          </Text>
        ) : null}

        <View style={{ flexDirection: 'row', gap: 8 }}>
          <ActButton id="act-start" label="● Start" on={on.start} onPress={() => void act.start()} />
          <ActButton id="act-stop" label="■ Stop" on={on.stop} onPress={() => void act.stop()} />
          <ActButton
            id="act-correction"
            label="↺ Correction"
            on={on.correction}
            onPress={() => void act.correction()}
          />
        </View>
        <View style={{ flexDirection: 'row', gap: 8 }}>
          <ActButton
            id="act-edit"
            label="✎ Edit"
            on={on.edit && !offline}
            onPress={() => void act.save('edit').then(leaveTo)}
          />
          <ActButton
            id="act-save"
            label={saving ? 'Saving…' : offline ? 'Saving needs the network' : 'Save to pack'}
            on={on.save && !offline}
            wide
            primary
            onPress={() => void act.save('save').then(leaveTo)}
          />
          <ActButton id="act-cancel" label="Cancel" on={on.cancel} onPress={() => void onClose()} />
        </View>
      </ScrollView>
    </View>
  );
}

/** The take's clock, the level bar and the phase. */
function ActMeter(p: { time: number; share: number; recording: boolean; phase: ActState['phase'] }) {
  // The share comes already limited to 0 to 1, so it can be used directly as the bar's width: 0.5
  // becomes 50%.
  const { time, share, recording } = p;
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        backgroundColor: C.dark,
        borderRadius: 10,
        padding: 10,
      }}
    >
      <View
        style={{
          width: 10,
          height: 10,
          borderRadius: 5,
          backgroundColor: recording ? C.red : '#6b7280',
        }}
      />
      <Text
        testID="act-time"
        style={{ color: '#fff', fontSize: 22, fontWeight: '700', fontVariant: ['tabular-nums'] }}
      >
        {mmssd(time)}
      </Text>
      <View style={{ flex: 1, height: 8, borderRadius: 4, backgroundColor: '#374151', overflow: 'hidden' }}>
        <View
          testID="act-level"
          style={{ width: `${Math.round(share * 100)}%`, height: 8, backgroundColor: '#22c55e' }}
        />
      </View>
      <Text testID="act-state" style={{ color: recording ? '#fca5a5' : '#cbd5e1', fontWeight: '800' }}>
        {ACT_STATE_TEXT[p.phase]}
      </Text>
    </View>
  );
}

/** The take, or what stands in for it, and its title. */
function ActTakeCard({ s, recording, saving }: { s: ActState; recording: boolean; saving: boolean }) {
  // The title can be typed before, during and after a recording, and is locked only while saving,
  // because the upload has already taken its copy of the text. Left empty, it is filled in by the
  // store at Start.
  return (
    <View
      style={{
        backgroundColor: C.card,
        borderRadius: 10,
        borderWidth: 1,
        borderColor: C.line,
        padding: 10,
      }}
    >
      {s.take ? (
        <TakeRow take={s.take} title={s.title} />
      ) : (
        <Text style={{ color: C.muted }}>
          {recording
            ? 'Recording… the take appears here after Stop.'
            : 'No take yet. Start records from the microphone.'}
        </Text>
      )}
      <TextInput
        testID="act-title"
        value={s.title}
        onChangeText={act.setTitle}
        editable={!saving}
        maxLength={ACT_TITLE_MAX}
        placeholder="Title of the actuality"
        placeholderTextColor={C.faint}
        style={{
          marginTop: 8,
          color: C.text,
          fontSize: 15,
          fontWeight: '700',
          paddingVertical: 8,
          borderBottomWidth: 1,
          borderBottomColor: C.line,
        }}
      />
    </View>
  );
}

/**
 * The player is shared and may hold some other sound, so each value is read only when the player's
 * current id is the take's. Otherwise the row shows an empty bar, 0:00 and the Play sign.
 */
function TakeRow({ take, title }: { take: ActTake; title: string }) {
  const held = usePlayer((p) => p.now?.id === TAKE_ID);
  const playing = usePlayer((p) => p.now?.id === TAKE_ID && p.playing);
  const position = usePlayer((p) => (p.now?.id === TAKE_ID ? p.position : 0));
  const duration = usePlayer((p) => (p.now?.id === TAKE_ID ? p.duration : 0));
  // A duration of 0 would divide by zero, so the bar stays empty until it is known. The cap holds
  // a position slightly past the end at full: 2.6 of 2.5 s gives 1.
  const share = held && duration > 0 ? Math.min(1, position / duration) : 0;
  // Only a playing take is toggled; a paused one goes through play again, just like one the player
  // does not hold. An empty title would leave the player without a name, hence the fallback.
  const press = () => {
    if (playing) toggle();
    else void play(TAKE_ID, take.uri, title || 'Take');
  };
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
      <Pressable
        testID="act-play"
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pause' : 'Play'}
        onPress={press}
      >
        <Text style={{ color: C.blue, fontSize: 22 }}>{playing ? '❚❚' : '▶'}</Text>
      </Pressable>
      <View style={{ flex: 1, height: 6, borderRadius: 3, backgroundColor: C.line, overflow: 'hidden' }}>
        <View style={{ width: `${Math.round(share * 100)}%`, height: 6, backgroundColor: C.blue }} />
      </View>
      <Text style={{ color: C.muted, fontVariant: ['tabular-nums'] }}>{held ? mmssd(position) : '0:00'}</Text>
    </View>
  );
}

/**
 * A button that is off is both disabled and dimmed, and says so to screen readers. A wide one
 * takes two shares, so Save fills half of its row of three (2 of 1 + 2 + 1).
 */
function ActButton(p: {
  id: string;
  label: string;
  on: boolean;
  onPress: () => void;
  wide?: boolean;
  primary?: boolean;
}) {
  return (
    <Pressable
      testID={p.id}
      accessibilityRole="button"
      accessibilityState={{ disabled: !p.on }}
      disabled={!p.on}
      onPress={p.onPress}
      style={{
        flex: p.wide ? 2 : 1,
        alignItems: 'center',
        paddingVertical: 12,
        borderRadius: 10,
        backgroundColor: p.primary ? C.navy : C.card,
        borderWidth: p.primary ? 0 : 1,
        borderColor: C.line,
        opacity: p.on ? 1 : 0.4,
      }}
    >
      <Text style={{ color: p.primary ? '#fff' : C.ink, fontWeight: '800' }}>{p.label}</Text>
    </Pressable>
  );
}
