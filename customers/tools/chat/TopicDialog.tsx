/*
 * Asks for the title and severity of a new support topic in a modal card, with a shortcut to the
 * topic already running. It keeps no state: title, severity and busy flag are props, and each
 * change goes back through a callback and returns as a new prop. The message text itself isn't
 * seen here, only whether there is something to send. The parent opens the dialog by mounting it
 * and closes it by unmounting.
 */
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CHAT_TITLE_MAX, type ChatIncident, type ChatSeverity } from '../../../contract/chat';
import { C } from '../../../ui/theme';
import { TOPIC_BLUE } from './Bubble';
import type { ChatTexts } from './texts';

export interface TopicDialogProps {
  txt: ChatTexts;
  title: string;
  onTitle: (t: string) => void;
  severities: readonly ChatSeverity[];
  /**
   * null while no severity is chosen; then no chip is marked, and OK doesn't wait for one.
   */
  severity: ChatSeverity['id'] | null;
  onSeverity: (id: ChatSeverity['id']) => void;
  recent: ChatIncident | null;
  /** The dialog's message can be sent: text pending or a picture staged. */
  hasContent: boolean;
  /**
   * Blocks OK and join while set; cancel and the backdrop keep working.
   */
  busy: boolean;
  onOk: () => void;
  /**
   * Needs neither title nor severity: the join button is held back only by busy.
   */
  onJoin: () => void;
  onClose: () => void;
}

/** Names a new support topic (title and severity), or joins the running one. */
export function TopicDialog(p: TopicDialogProps) {
  const { txt } = p;
  // A title of spaces only trims to '' and counts as missing. Both title and content are needed:
  // 'Playout silent' with no text and no picture still leaves OK disabled.
  const dim = p.title.trim() === '' || !p.hasContent;
  // visible is constant, as mounting is what opens the dialog. A tap on the backdrop closes it,
  // and the card is a Pressable with an empty handler so that it takes the taps on itself; without
  // it, a tap beside the title field would reach the backdrop and close the dialog. onRequestClose
  // covers the Android back button.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={p.onClose}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={txt.cancel}
        testID="topic-backdrop"
        style={styles.backdrop}
        onPress={p.onClose}
      >
        <Pressable accessible={false} style={styles.card} onPress={() => {}}>
          <Text style={styles.heading}>{txt.titleQ}</Text>
          <Text style={styles.hint}>{txt.titleH}</Text>
          <TextInput
            testID="topic-title"
            autoFocus
            value={p.title}
            onChangeText={p.onTitle}
            maxLength={CHAT_TITLE_MAX}
            placeholder={txt.titlePh}
            placeholderTextColor={C.faint}
            style={styles.input}
          />
          {p.severities.length > 0 ? (
            <>
              <Text style={styles.label}>{txt.sev.toUpperCase()}</Text>
              <View style={styles.chips}>
                {p.severities.map((s) => {
                  // The ids are compared strictly, so with severity 'normal' only the chip whose
                  // id is exactly 'normal' gets a coloured border.
                  const chosen = s.id === p.severity;
                  return (
                    <Pressable
                      accessibilityRole="radio"
                      key={String(s.id)}
                      testID={'severity-' + s.id}
                      accessibilityState={{ selected: chosen }}
                      onPress={() => p.onSeverity(s.id)}
                      style={[styles.chip, chosen && { borderColor: s.color || C.ink }]}
                    >
                      <View style={[styles.dot, { backgroundColor: s.color || TOPIC_BLUE }]} />
                      <Text style={styles.chipText}>{s.name}</Text>
                    </Pressable>
                  );
                })}
              </View>
            </>
          ) : null}
          {p.recent ? (
            <Pressable
              accessibilityRole="button"
              testID="topic-join"
              disabled={p.busy}
              onPress={p.onJoin}
              style={styles.join}
            >
              <Text numberOfLines={2} style={styles.joinText}>
                {txt.join + ': ' + p.recent.name}
              </Text>
            </Pressable>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              testID="topic-cancel"
              onPress={p.onClose}
              style={styles.button}
            >
              <Text style={styles.cancel}>{txt.cancel}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              testID="topic-ok"
              disabled={dim || p.busy}
              onPress={p.onOk}
              style={[styles.button, styles.ok, dim && styles.dim]}
            >
              <Text style={styles.okText}>{txt.ok}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * Each chip has a border of 2 from the start, transparent until chosen, so choosing one changes
 * only its colour and the row doesn't shift. OK fades through dim, which follows title and
 * content; busy disables it without fading.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: C.backdrop, justifyContent: 'center', padding: 20 },
  card: { backgroundColor: C.card, borderRadius: 16, padding: 18, gap: 10 },
  heading: { fontSize: 18, fontWeight: '700', color: C.text },
  hint: { fontSize: 13, color: C.muted },
  input: {
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: C.text,
  },
  label: { fontSize: 11, fontWeight: '700', color: C.muted, letterSpacing: 0.5 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: C.chip,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  chipText: { fontSize: 13, color: C.text },
  join: { paddingVertical: 8 },
  joinText: { color: C.link, fontWeight: '600' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 6 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 10 },
  cancel: { color: C.muted, fontWeight: '600' },
  ok: { backgroundColor: C.navy },
  okText: { color: '#fff', fontWeight: '700' },
  dim: { opacity: 0.4 },
});
