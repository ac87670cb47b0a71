import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  BackHandler,
  Easing,
  Keyboard,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AudioDock } from '../audio/AudioDock';
import { playOne, useDock, useDockMine } from '../audio/dock';
import { isDockItem } from '../audio/dockRules';
import { playerClock, stop as stopPlayer, usePlayer } from '../audio/player';
import { audioRoute, routeLabel } from '../audio/route';
import { StereoMeter } from '../audio/StereoMeter';
import { audit } from '../core/audit';
import { useAuth } from '../core/authStore';
import { isVtNet, VT_NETS } from '../newscast/nets';
import { vtSbStore } from '../newscast/pools';
import { AppIcon } from '../ui/AppIcon';
import { BottomSheet } from '../ui/BottomSheet';
import { HelpButton } from '../ui/help/HelpButton';
import { setFontSize, useNav } from '../ui/nav';
import { C } from '../ui/theme';
import { BedSlot } from './BedSlot';
import { frBackPress } from './frBack';
import { fr, useFieldRecorder } from './fieldRecorder';
import { frLang, frNetwork, hasPools, larger, savedRoute, smaller } from './frRules';
import type { FrSbRow } from './frStore';
import { frText, takeMix, type FrTextKey } from './frTexts';
import { bedsForMix, frClock, frLevel, frTitle, mmss, playedCount } from './recorderRules';

const TAKE_OWNER = 'fr-take';
const TAKE_ID = 'take';
const FOLD_MS = 320;
const PICKER_MAX_H = 380;

const Q = (lang: string, key: FrTextKey) => frText(lang === 'de' ? 'de' : 'en', key);

export function FieldRecorder() {
  const params = useLocalSearchParams<{ lang?: string; net?: string }>();
  const me = useAuth((s) => s.me);
  const lang = frLang(params.lang);
  const net = frNetwork(params.net, me);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const s = useFieldRecorder();
  const fontSize = useNav((n) => n.fontSize);
  const dockSpace = useDock((d) => d.space);
  const pools = vtSbStore(hasPools(net) ? net : '-').use((p) => p.pools);
  const [keyboard, setKeyboard] = useState(false);
  const t = (key: FrTextKey) => Q(lang, key);

  // Opening: a fresh session, the shared player stopped, the keyboard and the route followed.
  useEffect(() => {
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
    if (hasPools(net)) void vtSbStore(net).refresh();
  }, [net]);

  useEffect(() => {
    if (pools.length) void fr.poolsArrived();
  }, [pools]);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => frBackPress(fr, () => router.back()));
    return () => sub.remove();
  }, [router]);

  // The take in the dock: its clock drives the beds of the mix preview.
  const mine = useDockMine(TAKE_OWNER, TAKE_ID);
  const playerPlays = usePlayer((p) => p.playing && isDockItem(p.now?.id));
  const takePlaying = mine && playerPlays;
  useEffect(() => {
    if (!takePlaying) {
      fr.stopPreview();
      return;
    }
    const timer = setInterval(() => {
      const c = playerClock();
      fr.tickPreview(Math.round(c.t * 1000), c.playing);
    }, 100);
    return () => clearInterval(timer);
  }, [takePlaying]);

  const [fold] = useState(() => new Animated.Value(1));
  const [panelH, setPanelH] = useState(0);
  useEffect(() => {
    Animated.timing(fold, {
      toValue: takePlaying ? 0 : 1,
      duration: FOLD_MS,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [takePlaying, fold]);

  // The meter asks for the level at its own frame rate, between renders.
  const levelRef = useRef<number | null>(null);
  useEffect(() => {
    levelRef.current = s.level;
  }, [s.level]);
  const [level] = useState(() => () => (levelRef.current === null ? null : frLevel(levelRef.current)));

  const { phase, take } = s;
  const recording = phase === 'rec' || phase === 'paused';
  const chosen = pools.find((p) => p.id === s.pool);
  const withPools = pools.length > 0;
  const mixBeds = take ? bedsForMix(s.segments, take.ms).length : 0;
  const clock = recording ? s.takeTimeMs : take ? take.ms : 0;
  const status =
    phase === 'idle' ? t('ready') : phase === 'rec' ? t('rec') : phase === 'paused' ? t('paused') : t('done');
  const barColor = phase === 'rec' ? C.red : phase === 'paused' ? C.amber : C.navy;

  async function onSave() {
    const saved = await fr.save();
    if (saved === null) return;
    const to = saved ? { net: saved } : null;
    router.replace(savedRoute(to, (n) => (isVtNet(n) ? VT_NETS[n].path : undefined)) as never);
  }

  async function onClose() {
    if (await fr.close()) router.back();
  }

  function playTake() {
    if (!take) return;
    fr.stopAllBeds('take');
    const label = s.title.trim() || frTitle(lang);
    if (!takePlaying) {
      const preview = fr.previewForTake();
      audit('FR_TAKE_PLAY', label, { ms: take.ms, beds: preview?.beds ?? 0, ...routeFields() });
    }
    const ext = take.ext.replace(/^\./, '');
    void playOne({ owner: TAKE_OWNER, base: '/api', storyId: TAKE_ID, lang }, () => ({
      i: 0,
      kind: 'main',
      label,
      file: 'take' + take.ext,
      ext,
      url: take.uri,
      peaks: null,
    }));
  }

  const route = s.route;
  const routeLine = route
    ? `${t('micL')}: ${routeLabel(route.inputs, route.inputNames) || '–'} · ${t('spkL')}: ${
        routeLabel(route.outputs, route.outputNames) || '–'
      }${s.echoMode ? ' · ' + t(s.echoMode) : ''}`
    : '';

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <View
        style={{
          backgroundColor: barColor,
          paddingTop: insets.top + 8,
          paddingBottom: 10,
          paddingHorizontal: 14,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <AppIcon name="mic" size={20} color="#fff" />
        <Text style={{ flex: 1, color: '#fff', fontSize: 17, fontWeight: '800' }}>{t('head')}</Text>
        {keyboard ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('kb')}
            onPress={() => Keyboard.dismiss()}
          >
            <AppIcon name="chevron-down" size={20} color="#fff" />
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="A-"
          onPress={() => setFontSize(smaller(fontSize))}
        >
          <Text style={{ color: '#fff', fontWeight: '700' }}>A-</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="A+"
          onPress={() => setFontSize(larger(fontSize))}
        >
          <Text style={{ color: '#fff', fontWeight: '700' }}>A+</Text>
        </Pressable>
        <HelpButton id="fr" full={false} size={18} />
        <Pressable
          testID="fr-close"
          accessibilityRole="button"
          accessibilityLabel={t('close')}
          onPress={() => void onClose()}
        >
          <Text style={{ color: '#fff', fontSize: 18 }}>✕</Text>
        </Pressable>
      </View>

      <TextInput
        testID="fr-title"
        value={s.title}
        onChangeText={fr.setTitle}
        maxLength={200}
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
        <View
          onLayout={(e) => setPanelH(e.nativeEvent.layout.height)}
          onStartShouldSetResponderCapture={() => {
            Keyboard.dismiss();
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
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('pickOut')}
              onPress={() => void fr.pickOutput()}
            >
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
              lang={lang}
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
      </Animated.View>

      {take ? (
        <Pressable
          testID="fr-take"
          accessibilityRole="button"
          accessibilityLabel={takePlaying ? 'Pause' : 'Play'}
          onPress={playTake}
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 10,
            padding: 12,
            backgroundColor: C.chip,
          }}
        >
          <AppIcon name={takePlaying ? 'pause' : 'play'} size={20} color={C.ink} />
          <Text style={{ flex: 1, color: C.ink, fontWeight: '700' }}>
            {mixBeds > 0 ? takeMix(lang, mixBeds) : t('takeRow')}
          </Text>
          <Text style={{ color: C.muted }}>{frClock(take.ms)}</Text>
        </Pressable>
      ) : null}

      {s.message ? (
        <Text testID="fr-message" style={{ backgroundColor: C.warnBg, color: C.errText, padding: 10 }}>
          {s.message}
        </Text>
      ) : null}

      <View style={{ backgroundColor: C.card, paddingTop: 8, paddingBottom: insets.bottom + 6 + dockSpace }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' }}>
          <BarButton
            icon="refresh"
            label={t('corr')}
            enabled={recording || !!take}
            onPress={() => void fr.correction()}
            testID="fr-correction"
          />
          <BarButton
            icon="musical-notes"
            label={t('sb')}
            enabled
            onPress={fr.openPicker}
            testID="fr-soundbite"
          />
          <BigButton phase={phase} lang={lang} />
          <BarButton
            icon="stop"
            label={t('stop')}
            enabled={recording}
            onPress={() => void fr.stop()}
            testID="fr-stop"
          />
          <BarButton
            icon="cloud-upload"
            label={t('save')}
            enabled={!!take && !recording && !s.saving}
            onPress={() => void onSave()}
            testID="fr-save"
            navy
          />
        </View>
        {withPools ? (
          <Pressable
            testID="fr-dest"
            accessibilityRole="button"
            accessibilityLabel={`${t('saveTo')} ${chosen?.name ?? ''}`}
            onPress={fr.openPoolSheet}
            style={{ flexDirection: 'row', justifyContent: 'center', gap: 4, paddingTop: 6 }}
          >
            <Text style={{ color: C.muted }}>{t('saveTo')}</Text>
            <Text style={{ color: C.text, fontWeight: '800' }}>{chosen?.name ?? ''}</Text>
            <AppIcon name="chevron-down" size={14} color={C.muted} />
          </Pressable>
        ) : (
          <Text testID="fr-dest" style={{ color: C.muted, textAlign: 'center', paddingTop: 6 }}>
            {t('dest')}
          </Text>
        )}
      </View>

      <AudioDock />

      <BottomSheet open={s.poolSheet} onClose={fr.closePoolSheet} testID="fr-pool-sheet">
        <View style={{ padding: 16, gap: 10 }}>
          <Text style={{ color: C.text, fontSize: 16, fontWeight: '800' }}>{t('poolQ')}</Text>
          <Text style={{ color: C.muted }}>{t('poolHint')}</Text>
          {pools.map((p) => (
            <Pressable
              key={p.id}
              testID={`fr-pool-${p.id}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: p.id === s.pool }}
              onPress={() => fr.choosePool(p.id)}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 10,
                padding: 10,
                borderRadius: 10,
                borderWidth: 1,
                borderColor: p.id === s.pool ? C.ink : 'transparent',
              }}
            >
              <AppIcon
                name={p.id === s.pool ? 'radio-button-on' : 'radio-button-off'}
                size={18}
                color={C.ink}
              />
              <Text style={{ color: C.text }}>{p.name}</Text>
            </Pressable>
          ))}
        </View>
      </BottomSheet>

      <BottomSheet open={s.picker} onClose={fr.closePicker} testID="fr-picker">
        <View style={{ padding: 16, gap: 8 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Text style={{ flex: 1, color: C.text, fontSize: 16, fontWeight: '800' }}>{t('pick')}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel={t('close')} onPress={fr.closePicker}>
              <Text style={{ fontSize: 18, color: C.muted }}>✕</Text>
            </Pressable>
          </View>
          <Text style={{ color: C.muted, fontSize: 12.5 }}>{t('bedHint')}</Text>
          <TextInput
            value={s.query}
            onChangeText={fr.setQuery}
            placeholder={t('search')}
            returnKeyType="search"
            onSubmitEditing={() => void fr.loadSbs(fr.use.getState().query)}
            style={{ borderWidth: 1, borderColor: C.line, borderRadius: 8, padding: 8, color: C.text }}
          />
          {s.rows === null ? (
            <ActivityIndicator />
          ) : (
            <ScrollView style={{ maxHeight: PICKER_MAX_H }}>
              {s.rows.length === 0 ? <Text style={{ color: C.muted }}>{t('none')}</Text> : null}
              {s.rows.map((row) => (
                <PickerRow key={String(row.id)} row={row} lang={lang} />
              ))}
            </ScrollView>
          )}
        </View>
      </BottomSheet>
    </View>
  );
}

function routeFields(): Record<string, string> {
  const r = audioRoute.getRoute();
  return r ? { in: routeLabel(r.inputs, r.inputNames), out: routeLabel(r.outputs, r.outputNames) } : {};
}

function when(t: string, lang: string): string {
  const d = new Date(t);
  if (Number.isNaN(d.getTime())) return '';
  return d.toLocaleString(lang === 'de' ? 'de-DE' : 'en-US', {
    day: '2-digit',
    month: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  });
}

function PickerRow({ row, lang }: { row: FrSbRow; lang: string }) {
  const off = !row.url || !!row.expired;
  const at = row.t ? when(row.t, lang) : '';
  return (
    <Pressable
      testID={`fr-pick-${row.id}`}
      accessibilityRole="button"
      disabled={off}
      onPress={() => fr.pickRow(row)}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        paddingVertical: 8,
        opacity: off ? 0.4 : 1,
      }}
    >
      <AppIcon name="musical-note" size={18} color={C.ink} />
      <View style={{ flex: 1 }}>
        <Text numberOfLines={1} style={{ color: C.text, fontWeight: '600' }}>
          {row.title}
        </Text>
        <Text style={{ color: C.muted, fontSize: 12 }}>
          {mmss(row.dur)}
          {at ? ` · ${at}` : ''}
        </Text>
      </View>
    </Pressable>
  );
}

function BarButton(p: {
  icon: string;
  label: string;
  enabled: boolean;
  onPress: () => void;
  testID: string;
  navy?: boolean;
}) {
  return (
    <Pressable
      testID={p.testID}
      accessibilityRole="button"
      accessibilityLabel={p.label}
      accessibilityState={{ disabled: !p.enabled }}
      disabled={!p.enabled}
      onPress={p.onPress}
      style={{
        alignItems: 'center',
        gap: 2,
        padding: 8,
        borderRadius: 10,
        opacity: p.enabled ? 1 : 0.4,
        backgroundColor: p.navy ? C.navy : undefined,
      }}
    >
      <AppIcon name={p.icon} size={20} color={p.navy ? '#fff' : C.ink} />
      <Text style={{ fontSize: 11.5, color: p.navy ? '#fff' : C.ink }}>{p.label}</Text>
    </Pressable>
  );
}

function BigButton({ phase, lang }: { phase: string; lang: string }) {
  const [label, onPress, bg, icon] =
    phase === 'rec'
      ? [Q(lang, 'pause'), fr.pause, '#111', 'pause']
      : phase === 'paused'
        ? [Q(lang, 'resume'), fr.resume, C.amber, 'ellipse']
        : [Q(lang, 'record'), () => void fr.start(), C.red, 'ellipse'];
  return (
    <Pressable
      testID="fr-record"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{
        width: 72,
        height: 72,
        borderRadius: 36,
        backgroundColor: bg,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppIcon name={icon} size={30} color="#fff" />
      <Text style={{ color: '#fff', fontSize: 10.5, fontWeight: '700' }}>{label}</Text>
    </Pressable>
  );
}
