import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { audioRoute, type AudioRoute } from '../../audio/route';
import { audit } from '../../core/audit';
import { errorText } from '../../core/errorText';
import { kvtLive } from '../../core/live';
import { AppIcon } from '../../ui/AppIcon';
import { dialog } from '../../ui/dialog';
import { HelpButton } from '../../ui/help/HelpButton';
import { C, TD_ICON } from '../../ui/theme';
import { usePullRefresh } from '../../ui/usePullRefresh';
import { isLive } from '../callView';
import { DESK_TXT } from '../deskText';
import { pickOutput as pickOutputWith } from '../outputPicker';
import { getRtc } from '../rtcSupport';
import {
  callGuest,
  callStudio,
  clear,
  decline,
  hangup,
  invite,
  load,
  setNet,
  studioLog,
  useStudio,
} from '../store';
import { screenLang, STUDIO_TXT } from '../studioText';
import { AudioSheet } from './AudioSheet';
import { CallCard } from './CallCard';
import { DeskNotes } from './DeskNotes';
import { DeskSoundbites } from './DeskSoundbites';
import { GuestList } from './GuestList';
import { Others } from './Others';
import { StudioInvite } from './StudioInvite';
import { StudioList } from './StudioList';
import { CloseButton } from '../../ui/IconButton';

const TICK_MS = 1000;
const TICK_LATE_MS = 40;

const goBack = () => (router.canGoBack() ? router.back() : router.replace('/'));

export function StudioScreen() {
  const params = useLocalSearchParams<{ lang?: string; net?: string }>();
  const lang = screenLang(params.lang);
  const S = STUDIO_TXT[lang];
  const T = DESK_TXT[lang];
  const insets = useSafeAreaInsets();
  const rtc = useMemo(() => getRtc(), []);

  const call = useStudio((s) => s.call);
  const { studios, guests, others, net, loading, loadFailure, error } = useStudio();
  const [now, setNow] = useState(() => Date.now());
  const [inviting, setInviting] = useState(false);
  const [audioOpen, setAudioOpen] = useState(false);
  const [route, setRoute] = useState<AudioRoute | null>(() => audioRoute.getRoute());
  const pull = usePullRefresh(load);

  const live = isLive(call);
  const going = live && (call.phase === 'connecting' || call.phase === 'active');

  useEffect(() => {
    audit('STUDIO_OPEN', 'Call to Studio', { rtc: rtc.available, reason: rtc.reason });
    kvtLive.start();
    if (typeof params.net === 'string' && params.net) setNet(params.net);
    void load();
    const offLive = kvtLive.subscribe((m) => {
      if (m.type === 'reconnected' || m.type === 'resumed') void load();
    });
    const offRoute = audioRoute.onRouteChange(setRoute);
    studioLog('event', 'open', { rtc: rtc.available, reason: rtc.reason, route: audioRoute.getRoute() });
    // The clock turns just after each full second of the call.
    let timer: ReturnType<typeof setTimeout>;
    const arm = (ms: number) => {
      timer = setTimeout(() => {
        setNow(Date.now());
        const since = useStudio.getState().call?.since;
        arm(since ? TICK_MS - ((Date.now() - since) % TICK_MS) + TICK_LATE_MS : TICK_MS + TICK_LATE_MS);
      }, ms);
    };
    arm(TICK_MS);
    return () => {
      offLive();
      offRoute();
      clearTimeout(timer);
      kvtLive.stop();
      if (useStudio.getState().call?.phase === 'ended') clear();
    };
    // Once per opening: the parameters are read as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickOutput = () =>
    void pickOutputWith(
      { route: audioRoute, alert: dialog.alert, log: (name, data) => studioLog('event', name, data) },
      route,
      S,
    );

  function close() {
    if (!live) return goBack();
    dialog.alert(S.hangup + '?', '', [
      { text: S.keep, style: 'cancel' },
      {
        text: S.hangup,
        style: 'destructive',
        onPress: () => {
          if (useStudio.getState().call?.phase === 'incoming') decline();
          else hangup();
          goBack();
        },
      },
    ]);
  }

  /** A build without WebRTC says so instead of trying. */
  function withRtc<A>(fn: (a: A) => void) {
    return (a: A) => (rtc.available ? fn(a) : dialog.alert(S.build));
  }

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <View
        style={{
          backgroundColor: call?.phase === 'active' ? '#0d9a6c' : C.navy,
          paddingTop: insets.top + 10,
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
        <CloseButton testID="studio-close" label={S.close} onPress={close} />
      </View>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 14, gap: 12, paddingBottom: insets.bottom + 24 }}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
      >
        {call ? (
          <CallCard
            call={call}
            lang={lang}
            S={S}
            T={T}
            route={route}
            now={now}
            onAudio={() => setAudioOpen(true)}
            onPickOutput={pickOutput}
          />
        ) : null}
        {going ? (
          <>
            <DeskSoundbites net={net} T={T} />
            <DeskNotes key="call" T={T} />
          </>
        ) : !live ? (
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
        <StudioList studios={studios} busy={live} onCall={withRtc(callStudio)} T={T} callT={S.call} />
        {loading && studios.length === 0 ? <ActivityIndicator color={C.navy} /> : null}
        {!loading && !loadFailure && studios.length === 0 ? (
          <Text style={{ color: C.muted }}>{S.none}</Text>
        ) : null}
        {net ? (
          <GuestList
            guests={guests}
            busy={live}
            onCall={withRtc((g) => callGuest(g))}
            onInvite={() => setInviting(true)}
            T={T}
            callT={S.call}
          />
        ) : null}
        <Others others={others} T={T} now={now} />
        <Text style={{ color: C.muted, fontSize: 12.5 }}>{S.tip}</Text>
      </ScrollView>
      <StudioInvite
        open={inviting}
        onClose={() => {
          setInviting(false);
          void load();
        }}
        onSend={invite}
        T={T}
        lang={lang}
      />
      <AudioSheet
        open={audioOpen}
        onClose={() => setAudioOpen(false)}
        route={route}
        onPickOutput={pickOutput}
        S={S}
      />
    </View>
  );
}
