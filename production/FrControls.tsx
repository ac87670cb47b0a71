/*
 * Draws the recorder's bottom bar from the state snapshot in its props and sends presses to the
 * `fr` store, keeping no recording state of its own. The phase and the finished take decide which
 * buttons can be pressed, and the round button in the middle changes its label, colour and action
 * with the phase. Save is the exception to the store calls: it goes up to the parent through
 * `onSave`. Below the buttons stands one of three lines: the offline notice, a button that opens
 * the pool sheet, or a fixed destination text when there are no pools.
 */
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SbPool } from '../contract/pools';
import { useDock } from '../audio/dock';
import { AppIcon } from '../ui/AppIcon';
import { C } from '../ui/theme';
import { fr } from './fieldRecorder';
import { frText, type FrLang, type FrTextKey } from './frTexts';
import type { FrState } from './frTypes';
import { TOUCH_MIN } from '../ui/touch';
import { useOffline } from '../core/online';

/** The bar at the bottom: Correction, Soundbite, Record, Stop, Save, and where Save goes. */
export function FrControls(p: {
  s: FrState;
  /**
   * Needed beside `t` because the round button looks up its own texts with `frText`, which takes
   * the language; `t` takes only a key.
   */
  lang: FrLang;
  pools: SbPool[];
  t: (key: FrTextKey) => string;
  onSave: () => void;
}) {
  const { s, t, pools } = p;
  const insets = useSafeAreaInsets();
  // Added to the bottom padding together with the safe area: an inset of 34 and a dock space of 60
  // give 34 + 6 + 60 = 100.
  const dockSpace = useDock((d) => d.space);
  // A paused take still counts as recording, so Stop stays enabled and Save stays disabled until
  // the take has been stopped.
  const recording = s.phase === 'rec' || s.phase === 'paused';
  // Saving uploads the take: offline, the bar says so instead of failing after the tap.
  const offline = useOffline();
  // Undefined while `s.pool` matches no listed pool; the destination line then shows an empty name
  // instead of failing.
  const chosen = pools.find((x) => x.id === s.pool);
  return (
    <View style={{ backgroundColor: C.card, paddingTop: 8, paddingBottom: insets.bottom + 6 + dockSpace }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' }}>
        <BarButton
          icon="refresh"
          label={t('corr')}
          enabled={recording || !!s.take}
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
        <BigButton phase={s.phase} lang={p.lang} />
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
          enabled={!!s.take && !recording && !s.saving && !offline}
          onPress={p.onSave}
          testID="fr-save"
          navy
        />
      </View>
      {offline ? (
        <Text testID="fr-offline" style={{ color: C.muted, textAlign: 'center', paddingTop: 6 }}>
          {t('offline')}
        </Text>
      ) : pools.length > 0 ? (
        <Pressable
          testID="fr-dest"
          accessibilityRole="button"
          accessibilityLabel={`${t('saveTo')} ${chosen?.name ?? ''}`}
          onPress={fr.openPoolSheet}
          style={{
            flexDirection: 'row',
            justifyContent: 'center',
            alignItems: 'center',
            gap: 4,
            minHeight: TOUCH_MIN,
          }}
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
  );
}

function BarButton(p: {
  icon: string;
  label: string;
  /**
   * Blocks the press, sets the state that screen readers announce and dims the button to 0.4, so
   * the three cannot disagree.
   */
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
        minWidth: TOUCH_MIN,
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

function BigButton({ phase, lang }: { phase: string; lang: FrLang }) {
  // Phases other than 'rec' and 'paused', so 'idle' and 'done', fall through to Record. From
  // 'done' that start drops the finished take without a question, a rule the store tests hold.
  // `start` is asynchronous, hence the wrapper that discards its promise.
  const [label, onPress, bg, icon] =
    phase === 'rec'
      ? [frText(lang, 'pause'), fr.pause, '#111', 'pause']
      : phase === 'paused'
        ? [frText(lang, 'resume'), fr.resume, C.amber, 'ellipse']
        : [frText(lang, 'record'), () => void fr.start(), C.red, 'ellipse'];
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
