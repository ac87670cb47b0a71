/*
 * Renders a modal sheet listing the entries of a newscast's `times` map in two blocks: status
 * steps formatted as clock times, then connection fields as raw text. It holds no state of its
 * own, so the backdrop, the close button and the system's back request all just call `onClose`,
 * and the sheet stays up until the caller passes `open` as false. With no step to show, a single
 * line tells loading apart from having no times.
 */
import { Modal, Pressable, Text, View } from 'react-native';

import type { NewscastDetail } from '../contract/newscast';
import { C } from '../ui/theme';
import { TIMING_CONN, TIMING_STEPS, clockOf, stepLabel, timingValue, vtTime } from './helpers';
import { editionText } from './look';
import { TIMINGS_TEXT } from './texts';

export interface VtTimingsProps {
  open: boolean;
  onClose: () => void;
  /**
   * May be absent while the sheet is already open; the line with clock and edition is then left
   * out.
   */
  n?: NewscastDetail | null;
  lang: string;
  zone: string;
  twelve: boolean;
  /**
   * Shows solely while there are no step rows; with steps on screen a running load is not visible.
   */
  loading: boolean;
}

const row = { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 4 } as const;

/** The status times and connection fields of one newscast; the caller holds whether it shows. */
export function VtTimings({ open, onClose, n, lang, zone, twelve, loading }: VtTimingsProps) {
  // Any language but "en" reads the German texts.
  const t = TIMINGS_TEXT[lang === 'en' ? 'en' : 'de'];
  const times = n?.times ?? {};
  // Rows follow the order of TIMING_STEPS, not that of the answer, and a missing or empty time
  // drops its row. This filter is also what makes the `!` on `times[s.key]` below hold.
  const steps = TIMING_STEPS.filter((s) => times[s.key]);
  const conns = TIMING_CONN.filter((c) => times[c.key]);
  // The card is a Pressable with an empty handler so that it takes the taps made on it; without it
  // they would reach the backdrop and close the sheet.
  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={lang === 'en' ? 'Close' : 'Schließen'}
        testID="vt-timings-backdrop"
        onPress={onClose}
        style={{
          flex: 1,
          backgroundColor: C.backdrop,
          alignItems: 'center',
          justifyContent: 'center',
          padding: 18,
        }}
      >
        <Pressable
          accessible={false}
          testID="vt-timings"
          onPress={() => {}}
          style={{ width: '100%', maxWidth: 420, backgroundColor: C.card, borderRadius: 14, padding: 16 }}
        >
          <Text style={{ color: C.text, fontSize: 18, fontWeight: '800' }}>{t.title}</Text>
          {n ? (
            <Text style={{ color: C.muted, marginTop: 2, marginBottom: 8 }}>
              {vtTime(clockOf(n.local).slice(0, 5), twelve)}
              {n.ed ? ` · ${t.edition} ${editionText(n.ed)}` : ''}
            </Text>
          ) : null}
          {steps.map((s) => (
            <View key={s.key} style={row}>
              <Text style={{ color: C.text2 }}>{stepLabel(s, lang)}</Text>
              <Text selectable style={{ color: C.text, fontVariant: ['tabular-nums'] }}>
                {timingValue(times[s.key]!, n?.local, lang, zone, twelve)}
              </Text>
            </View>
          ))}
          {steps.length === 0 ? (
            <Text style={{ color: C.muted, paddingVertical: 6 }}>{loading ? t.loading : t.noTimes}</Text>
          ) : null}
          {conns.length > 0 ? <View style={{ height: 10 }} /> : null}
          {conns.map((c) => (
            <View key={c.key} style={row}>
              <Text style={{ color: C.text2 }}>{stepLabel(c, lang)}</Text>
              <Text selectable numberOfLines={2} style={{ color: C.text, flexShrink: 1, textAlign: 'right' }}>
                {times[c.key]}
              </Text>
            </View>
          ))}
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            style={{ alignSelf: 'flex-end', marginTop: 12, padding: 6 }}
          >
            <Text style={{ color: C.navy, fontWeight: '800' }}>{t.close}</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}
