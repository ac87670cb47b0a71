/*
 * Draws the recorder's top bar from the phase, a keyboard flag and a text function, all handed in
 * by the parent. Text size does not come through the props: it is read from the navigation store
 * and written back there by the A- and A+ buttons. Closing is left to `onClose`, so any question
 * about an unsaved take belongs to the caller.
 */
import { Keyboard, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../ui/AppIcon';
import { HelpButton } from '../ui/help/HelpButton';
import { setFontSize, useNav } from '../ui/nav';
import { C } from '../ui/theme';
import { larger, smaller, type FrPhase } from './frRules';
import type { FrTextKey } from './frTexts';
import { CloseButton, IconButton } from '../ui/IconButton';
import { TOUCH_BOX } from '../ui/touch';

/** The recorder's coloured bar: its phase in the colour, the text size, help and close. */
export function FrHeader(p: {
  phase: FrPhase;
  /**
   * While true, the bar gains a chevron that dismisses the keyboard; the caller has to keep track
   * of its visibility.
   */
  keyboard: boolean;
  t: (key: FrTextKey) => string;
  onClose: () => void;
}) {
  const { t } = p;
  const insets = useSafeAreaInsets();
  // Subscribed rather than read once, so each press of A- or A+ steps from the size now in force.
  const fontSize = useNav((n) => n.fontSize);
  // 'idle' and 'done' share navy; only a running or paused take changes the bar.
  const barColor = p.phase === 'rec' ? C.red : p.phase === 'paused' ? C.amber : C.navy;
  return (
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
      {p.keyboard ? (
        <IconButton icon="chevron-down" size={20} label={t('kb')} onPress={() => Keyboard.dismiss()} />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="A-"
        style={TOUCH_BOX}
        onPress={() => setFontSize(smaller(fontSize))}
      >
        <Text style={{ color: '#fff', fontWeight: '700' }}>A-</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="A+"
        style={TOUCH_BOX}
        onPress={() => setFontSize(larger(fontSize))}
      >
        <Text style={{ color: '#fff', fontWeight: '700' }}>A+</Text>
      </Pressable>
      <HelpButton id="fr" full={false} size={18} />
      <CloseButton testID="fr-close" label={t('close')} onPress={p.onClose} />
    </View>
  );
}
