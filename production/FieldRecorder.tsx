/*
 * Lays out the recorder screen and ties its session to the screen's life. Recording state lives in
 * the shared `fr` object and is read here through a hook; this component keeps only the keyboard
 * flag and the panel's fold and height. Opening starts a session for the language and net, and
 * leaving ends it. Save, close and the hardware back button may each finish after the screen has
 * lost the front, so each checks that before navigating.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, BackHandler, Easing, Keyboard, Text, TextInput, View } from 'react-native';

import { AudioDock } from '../audio/AudioDock';
import { stop as stopPlayer } from '../audio/player';
import { audioRoute } from '../audio/route';
import { audit } from '../core/audit';
import { useBusy } from '../core/busy';
import { useAuth } from '../core/authStore';
import { isVtNet, VT_NETS } from '../newscast/nets';
import { vtSbStore } from '../newscast/pools';
import { useNav } from '../ui/nav';
import { C } from '../ui/theme';
import { useShown } from '../ui/useShown';
import { frBackPress } from './frBack';
import { FrControls } from './FrControls';
import { FrHeader } from './FrHeader';
import { fr, useFieldRecorder } from './fieldRecorder';
import { FrPanel } from './FrPanel';
import { frLang, frNetwork, hasPools, savedRoute, unsaved } from './frRules';
import { FrOutputSheet, FrPicker, FrPoolSheet } from './FrSheets';
import { FrTakeRow, routeFields, useTakePreview } from './FrTakeRow';
import { frText, type FrTextKey } from './frTexts';
import { TITLE_MAX } from './frTypes';
import { bedsForMix } from './recorderRules';

const FOLD_MS = 320;

export function FieldRecorder() {
  const params = useLocalSearchParams<{ lang?: string; net?: string }>();
  const me = useAuth((s) => s.me);
  const lang = frLang(params.lang);
  const net = frNetwork(params.net, me);
  const router = useRouter();
  const inFront = useShown();
  const s = useFieldRecorder();
  // Busy while there is unsaved work or any title or script text; spaces alone don't count.
  useBusy('field recorder', unsaved(s.phase, s.take) || s.title.trim() !== '' || s.script.trim() !== '');
  const fontSize = useNav((n) => n.fontSize);
  // A hook has to run on every render, so a net without pools reads the store under '-' instead of
  // skipping the call.
  const pools = vtSbStore(hasPools(net) ? net : '-').use((p) => p.pools);
  const [keyboard, setKeyboard] = useState(false);
  const t = (key: FrTextKey) => frText(lang, key);

  // Opening: a fresh session, the shared player stopped, the keyboard and the route followed.
  useEffect(() => {
    // Runs again when the language or net changes: the cleanup first drops the listeners and calls
    // gone(), then a new session opens with the new values.
    fr.open({ lang, net });
    stopPlayer();
    audit('FR_OPEN', 'Field Recorder', { lang, net, routeModule: audioRoute.available, ...routeFields() });
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboard(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(false));
    const off = audioRoute.onRouteChange((r) => fr.routeChanged(r));
    return () => {
      shown.remove();
      hidden.remove();
      off();
      fr.gone();
    };
  }, [lang, net]);

  useEffect(() => {
    // Nets without pools are skipped, so the '-' store is never refreshed from here.
    if (hasPools(net)) void vtSbStore(net).refresh();
  }, [net]);

  useEffect(() => {
    // The list may be empty on the first render, so the recorder is told only once there is
    // something in it.
    if (pools.length) void fr.poolsArrived();
  }, [pools]);

  useEffect(() => {
    // After the question, only a recorder still in front goes back.
    const back = () => {
      if (inFront()) router.back();
    };
    // The value frBackPress returns goes to BackHandler, where true means the press was handled
    // and the default back action is not run.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => frBackPress(fr, back));
    return () => sub.remove();
  }, [router, inFront]);

  const takePlaying = useTakePreview();

  // The panel folds away while the take plays, to give the script room.
  const [fold] = useState(() => new Animated.Value(1));
  // Stays 0 until the panel reports its height. No height is set until then, so the panel can take
  // its natural size and be measured. After that the height follows the fold: a 240 high panel at
  // fold 0.5 is 120 high and half opaque.
  const [panelH, setPanelH] = useState(0);
  useEffect(() => {
    // The native driver can't animate height, so this runs without it.
    Animated.timing(fold, {
      toValue: takePlaying ? 0 : 1,
      duration: FOLD_MS,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [takePlaying, fold]);

  const { take } = s;
  // Counts the beds that bedsForMix returns for the take's length; without a take it is 0.
  const mixBeds = take ? bedsForMix(s.segments, take.ms).length : 0;

  async function onSave() {
    // Null keeps the screen where it is. A net name is passed on as the target, while any other
    // empty answer still leaves, with no target given to savedRoute.
    const saved = await fr.save();
    // Saved either way; only a recorder still in front moves on.
    if (saved === null || !inFront()) return;
    const to = saved ? { net: saved } : null;
    // Uses replace, not push, so going back from the next screen doesn't return to this recorder.
    router.replace(savedRoute(to, (n) => (isVtNet(n) ? VT_NETS[n].path : undefined)) as never);
  }

  async function onClose() {
    // The close is awaited first; a falsy answer keeps the recorder open.
    if ((await fr.close()) && inFront()) router.back();
  }

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <FrHeader phase={s.phase} keyboard={keyboard} t={t} onClose={() => void onClose()} />

      <TextInput
        testID="fr-title"
        value={s.title}
        onChangeText={fr.setTitle}
        maxLength={TITLE_MAX}
        placeholder={t('titlePh')}
        accessibilityLabel={t('titlePh')}
        style={{ backgroundColor: C.card, color: C.text, fontSize: 16, fontWeight: '700', padding: 12 }}
      />
      <TextInput
        testID="fr-script"
        value={s.script}
        onChangeText={fr.setScript}
        multiline
        placeholder={t('scriptPh')}
        style={{
          flex: 1,
          backgroundColor: C.card,
          color: C.text,
          fontSize,
          lineHeight: fontSize * 1.4,
          padding: 12,
          textAlignVertical: 'top',
          borderTopWidth: 0.5,
          borderTopColor: C.line,
        }}
      />

      <Animated.View
        style={{
          overflow: 'hidden',
          opacity: fold,
          ...(panelH ? { height: fold.interpolate({ inputRange: [0, 1], outputRange: [0, panelH] }) } : {}),
        }}
      >
        <FrPanel s={s} lang={lang} t={t} onLayout={setPanelH} />
      </Animated.View>

      {take ? (
        <FrTakeRow take={take} title={s.title} lang={lang} mixBeds={mixBeds} playing={takePlaying} />
      ) : null}

      {s.message ? (
        <Text testID="fr-message" style={{ backgroundColor: C.warnBg, color: C.errText, padding: 10 }}>
          {s.message}
        </Text>
      ) : null}

      <FrControls s={s} lang={lang} pools={pools} t={t} onSave={() => void onSave()} />

      <AudioDock />

      <FrPoolSheet s={s} pools={pools} t={t} />
      <FrPicker s={s} lang={lang} t={t} />
      <FrOutputSheet s={s} t={t} />
    </View>
  );
}
