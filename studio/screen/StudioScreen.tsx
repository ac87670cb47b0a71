/*
 * Draws the studio page: the card of the current call, the desk panels, the lists of studios,
 * guests and other phones, and the sheets for invitations and audio output. The call and the lists
 * come from the studio store, while the screen itself keeps the audio route and which sheet is
 * open. Taps go back to the store's functions, and placing a call passes a WebRTC check first.
 * Handlers, padding and the refresh control are memoised because the memo-wrapped parts compare
 * their props by identity.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';

import { audioRoute, type AudioRoute } from '../../audio/route';
import type { StudioGuest } from '../../contract/studio';
import { errorText } from '../../core/errorText';
import { AppIcon } from '../../ui/AppIcon';
import { dialog } from '../../ui/dialog';
import { HelpButton } from '../../ui/help/HelpButton';
import { C, TD_ICON } from '../../ui/theme';
import { usePullRefresh } from '../../ui/usePullRefresh';
import { isLive } from '../callView';
import { DESK_TXT } from '../deskText';
import { pickOutput as pickOutputWith } from '../outputPicker';
import { getRtc } from '../rtcSupport';
import { callGuest, callStudio, decline, hangup, invite, load, studioLog, useStudio } from '../studio';
import { screenLang, STUDIO_TXT, type StudioText } from '../studioText';
import { AudioSheet } from './AudioSheet';
import { CallCard } from './CallCard';
import { DeskNotes } from './DeskNotes';
import { DeskSoundbites } from './DeskSoundbites';
import { GuestList } from './GuestList';
import { Others } from './Others';
import { StudioInvite } from './StudioInvite';
import { StudioList } from './StudioList';
import { CloseButton } from '../../ui/IconButton';
import { useStudioOpen } from './useStudioOpen';

/**
 * A screen opened directly, by a link for instance, has no screen beneath it; the home route then
 * takes its place.
 */
const goBack = () => (router.canGoBack() ? router.back() : router.replace('/'));

// A call's set-up changes its phase several times within a few hundred milliseconds, each on the
// path from the tap to audio: the parts below draw again only when what they show changed.
const Studios = memo(StudioList);
const Guests = memo(GuestList);
const OtherPhones = memo(Others);
const Invite = memo(StudioInvite);
const AudioChoice = memo(AudioSheet);
const Card = memo(CallCard);
const Header = memo(StudioHeader);

export function StudioScreen() {
  const params = useLocalSearchParams<{ lang?: string; net?: string }>();
  const lang = screenLang(params.lang);
  const S = STUDIO_TXT[lang];
  const T = DESK_TXT[lang];
  const insets = useSafeAreaInsets();
  // Fetched once per mount, so the call handlers built from it keep their identity. Where WebRTC
  // is missing, the build note also takes the place of the error line.
  const rtc = useMemo(() => getRtc(), []);

  // The call is selected whole, so a new call object redraws this screen; the memoised parts then
  // stop the redraw from spreading.
  const call = useStudio((s) => s.call);
  // Only the fields drawn here: a call's every step sets the store, and the lists need not draw again.
  const { studios, guests, others, net, loading, loadFailure, error } = useStudio(
    useShallow((s) => ({
      studios: s.studios,
      guests: s.guests,
      others: s.others,
      net: s.net,
      loading: s.loading,
      loadFailure: s.loadFailure,
      error: s.error,
    })),
  );
  // The initialiser reads the route for the first drawing; setRoute is handed to the hook below
  // for later changes.
  const [route, setRoute] = useState<AudioRoute | null>(() => audioRoute.getRoute());
  const now = useStudioOpen(params.net, rtc, setRoute);
  const [inviting, setInviting] = useState(false);
  const [audioOpen, setAudioOpen] = useState(false);
  const pull = usePullRefresh(load);

  const live = isLive(call);
  const going = live && (call.phase === 'connecting' || call.phase === 'active');
  // While connecting or active the desk shows soundbites and notes. A live call in another phase,
  // such as incoming, shows neither, and without a live call the notes stand alone. The notes are
  // mounted anew when the case changes, as their keys differ.
  const desk = going ? 'call' : live ? 'none' : 'idle';

  // The route is a dependency because the picker is given the current one; with a stale function
  // it would start from the route before the last change.
  const pickOutput = useCallback(
    () =>
      void pickOutputWith(
        { route: audioRoute, alert: dialog.alert, log: (name, data) => studioLog('event', name, data) },
        route,
        S,
      ),
    [route, S],
  );
  const onCallStudio = useMemo(() => withRtc(rtc, S, callStudio), [rtc, S]);
  // The arrow fixes the argument type to a guest, so that the wrapper's type parameter follows
  // from it.
  const onCallGuest = useMemo(() => withRtc(rtc, S, (g: StudioGuest) => callGuest(g)), [rtc, S]);
  const openInvite = useCallback(() => setInviting(true), []);
  // Closing reloads whether or not an invitation went out: the sheet sends through the store and
  // tells this screen nothing but that it closed.
  const closeInvite = useCallback(() => {
    setInviting(false);
    void load();
  }, []);
  const closeAudio = useCallback(() => setAudioOpen(false), []);
  const openAudio = useCallback(() => setAudioOpen(true), []);

  // Without a live call the screen closes at once. With one it asks first, and keeping the call
  // leaves both the call and the screen as they are.
  const close = useCallback(() => {
    if (!live) return goBack();
    dialog.alert(S.hangup + '?', '', [
      { text: S.keep, style: 'cancel' },
      {
        text: S.hangup,
        style: 'destructive',
        onPress: () => {
          // The phase is read from the store at the press, because the call can move on while the
          // question is open. A call that was incoming when asked but has since become active must
          // be hung up, not declined.
          if (useStudio.getState().call?.phase === 'incoming') decline();
          else hangup();
          // Going back does not wait for the hang-up to finish.
          goBack();
        },
      },
    ]);
  }, [live, S]);
  // The bottom padding adds the safe area to a fixed 24: an inset of 34 gives 58, so the last line
  // can scroll clear of the system bar.
  const padding = useMemo(
    () => ({ padding: 14, gap: 12, paddingBottom: insets.bottom + 24 }),
    [insets.bottom],
  );
  // The element itself is kept, so the scroll view gets a new one when the refreshing state or its
  // handler changes and not at each call step.
  const refresh = useMemo(
    () => <RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />,
    [pull.refreshing, pull.onRefresh],
  );

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header active={call?.phase === 'active'} top={insets.top} S={S} onClose={close} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={padding}
        refreshControl={refresh}
      >
        {call ? (
          <Card
            call={call}
            lang={lang}
            S={S}
            T={T}
            route={route}
            now={now}
            onAudio={openAudio}
            onPickOutput={pickOutput}
          />
        ) : null}
        {desk === 'call' ? (
          <>
            <DeskSoundbites net={net} T={T} />
            <DeskNotes key="call" T={T} />
          </>
        ) : desk === 'idle' ? (
          <DeskNotes key="idle" T={T} />
        ) : null}
        {!rtc.available ? (
          <View
            testID="studio-build"
            style={{
              backgroundColor: C.warnBg,
              borderRadius: 10,
              padding: 12,
              borderWidth: 1,
              borderColor: C.amber,
            }}
          >
            <Text style={{ color: C.warnText }}>{S.build}</Text>
          </View>
        ) : error || loadFailure ? (
          <Text testID="studio-error" style={{ color: C.errText }}>
            {error === 'no_channel' ? S.nochannel : error || S.loadFail(errorText(loadFailure, lang))}
          </Text>
        ) : null}
        <Studios studios={studios} busy={live} onCall={onCallStudio} T={T} callT={S.call} />
        {loading && studios.length === 0 ? <ActivityIndicator color={C.navy} /> : null}
        {!loading && !loadFailure && studios.length === 0 ? (
          <Text style={{ color: C.muted }}>{S.none}</Text>
        ) : null}
        {net ? (
          <Guests
            guests={guests}
            busy={live}
            onCall={onCallGuest}
            onInvite={openInvite}
            T={T}
            callT={S.call}
          />
        ) : null}
        <OtherPhones others={others} T={T} now={now} />
        <Text style={{ color: C.muted, fontSize: 12.5 }}>{S.tip}</Text>
      </ScrollView>
      <Invite open={inviting} onClose={closeInvite} onSend={invite} T={T} lang={lang} />
      <AudioChoice open={audioOpen} onClose={closeAudio} route={route} onPickOutput={pickOutput} S={S} />
    </View>
  );
}

/** A build without WebRTC says so instead of trying. */
function withRtc<A>(rtc: { available: boolean }, S: StudioText, fn: (a: A) => void) {
  // Availability is checked at the tap, so the buttons stay pressable and can explain themselves.
  // The type parameter lets one wrapper serve studios and guests.
  return (a: A) => (rtc.available ? fn(a) : dialog.alert(S.build));
}

/**
 * The memo above can wrap this before it is declared because function declarations are hoisted; a
 * const arrow here would fail when the module loads.
 */
function StudioHeader({
  active,
  top,
  S,
  onClose,
}: {
  /**
   * True in the active phase alone: while a call is still connecting the bar keeps its idle
   * colour.
   */
  active: boolean;
  /**
   * The safe-area inset is added to the padding, not to a margin, so the bar's colour reaches up
   * behind the status bar. An inset of 47 gives 57.
   */
  top: number;
  S: StudioText;
  onClose: () => void;
}) {
  return (
    <View
      style={{
        backgroundColor: active ? '#0d9a6c' : C.navy,
        paddingTop: top + 10,
        paddingBottom: 12,
        paddingHorizontal: 14,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
      }}
    >
      <AppIcon name={TD_ICON} size={22} color="#fff" />
      <Text style={{ color: '#fff', fontSize: 18, fontWeight: '800', flex: 1 }}>{S.head}</Text>
      <HelpButton id="studio" />
      <CloseButton testID="studio-close" label={S.close} onPress={onClose} />
    </View>
  );
}
