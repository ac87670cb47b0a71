/*
 * Draws the bottom of the chat: the bar that names the running support topic, and the composer
 * with its error line, staged picture, text input and buttons. Nothing is stored here. Text,
 * picture, error and busy state come from the composer object, and presses and keystrokes go
 * straight back to its functions, so useComposer decides what a tap leads to. The one thing
 * decided on the spot is the offline case, which blocks sending whatever the composer says.
 */
import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ChatIncident } from '../../../contract/chat';
import { AppIcon } from '../../../ui/AppIcon';
import { C } from '../../../ui/theme';
import { TOPIC_BLUE } from './Bubble';
import { pickerAvailable } from './pictures';
import type { ChatTexts } from './texts';
import type { Composer } from './useComposer';
import { IconButton } from '../../../ui/IconButton';
import { TOUCH_MIN } from '../../../ui/touch';
import { useOffline } from '../../../core/online';

/**
 * Upper bound in characters that the input enforces through maxLength.
 */
const COMPOSER_MAX = 4000;

interface TopicBarProps {
  txt: ChatTexts;
  /**
   * null means no topic is running, and the bar then offers to open one.
   */
  recent: ChatIncident | null;
  onPress: () => void;
}

/** The support thread's running topic, or the way to open one. */
export function TopicBar({ txt, recent, onPress }: TopicBarProps) {
  // The dot has three cases: the severity's own colour, TOPIC_BLUE when a topic runs but its
  // colour is missing or empty (hence || and not ??), and faint without a topic. A topic called
  // Feed reads as the incident word, a colon and Feed.
  return (
    <Pressable testID="chat-topic" accessibilityRole="button" onPress={onPress} style={styles.topic}>
      <View
        style={[styles.topicDot, { backgroundColor: recent ? recent.severityColor || TOPIC_BLUE : C.faint }]}
      />
      <Text numberOfLines={1} style={styles.topicText}>
        {recent ? txt.incident + ': ' + recent.name : txt.newInc}
      </Text>
      <AppIcon name={recent ? 'add-circle-outline' : 'create-outline'} size={20} color={C.ink} />
    </Pressable>
  );
}

interface ComposerBarProps {
  txt: ChatTexts;
  composer: Composer;
  /**
   * May be empty; the send button then falls back to navy.
   */
  color: string;
  /**
   * Space the system keeps at the bottom edge; the input row adds 8, so 34 becomes 42.
   */
  bottom: number;
}

/** The error line, the staged picture and the input row with its picture and send buttons. */
export function ComposerBar({ txt, composer: c, color, bottom }: ComposerBarProps) {
  // Sending needs the backend: offline, the composer says so instead of failing after the tap.
  const offline = useOffline();
  // Being offline blocks only the send button: the text stays editable and the camera button
  // enabled, so a message can be prepared until the connection returns.
  const sendable = c.sendable && !offline;
  // While c.uploading holds, the staged row shows a spinner in place of the remove button, so the
  // picture can't be taken away in mid-upload. c.busy locks the camera button and the input and
  // turns the send icon into a spinner. Without a picker the camera button isn't drawn at all.
  return (
    <>
      {c.error ? (
        <Text testID="chat-error" style={styles.error}>
          {c.error}
        </Text>
      ) : null}

      {c.staged ? (
        <View style={styles.staged}>
          <Image source={{ uri: c.staged.picture.uri }} style={styles.stagedThumb} contentFit="cover" />
          <Text numberOfLines={1} style={styles.stagedName}>
            {c.uploading ? txt.uploading : c.staged.picture.name}
          </Text>
          {c.uploading ? (
            <ActivityIndicator size="small" color={C.ink} />
          ) : (
            <IconButton
              icon="close-circle"
              size={22}
              color={C.muted}
              label={txt.cancel}
              onPress={c.unstage}
            />
          )}
        </View>
      ) : null}

      <View style={[styles.composer, { paddingBottom: bottom + 8 }]}>
        {pickerAvailable() ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={txt.photo}
            disabled={c.busy}
            onPress={c.choosePicture}
            style={[styles.camera, c.busy && styles.dim]}
          >
            <AppIcon name="camera-outline" size={24} color={C.ink} />
          </Pressable>
        ) : null}
        <TextInput
          testID="chat-input"
          multiline
          value={c.text}
          onChangeText={c.setText}
          editable={!c.busy}
          maxLength={COMPOSER_MAX}
          placeholder={offline ? txt.offline : txt.ph}
          accessibilityLabel={txt.ph}
          placeholderTextColor={C.faint}
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={txt.send}
          disabled={!sendable}
          onPress={c.onSend}
          style={[styles.send, { backgroundColor: color || C.navy }, !sendable && styles.dim]}
        >
          {c.busy ? (
            <ActivityIndicator size="small" color="#fff" />
          ) : (
            <AppIcon name="send" size={18} color="#fff" />
          )}
        </Pressable>
      </View>
    </>
  );
}

/**
 * The composer row aligns to its lower edge, so the buttons stay at the bottom line while the
 * multiline input grows from 40 to its limit of 120.
 */
const styles = StyleSheet.create({
  topic: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_MIN,
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: C.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.line,
  },
  topicDot: { width: 10, height: 10, borderRadius: 5 },
  topicText: { flex: 1, color: C.text2, fontSize: 13 },
  error: {
    color: C.errText,
    backgroundColor: C.warnBg,
    paddingHorizontal: 14,
    paddingVertical: 6,
    fontSize: 13,
  },
  staged: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: C.card,
  },
  stagedThumb: { width: 44, height: 44, borderRadius: 6 },
  stagedName: { flex: 1, color: C.text2, fontSize: 13 },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 10,
    paddingTop: 8,
    backgroundColor: C.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.line,
  },
  camera: { width: TOUCH_MIN, height: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: 120,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: C.line,
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 10,
    fontSize: 15,
    color: C.text,
    backgroundColor: C.soft,
  },
  send: {
    width: TOUCH_MIN,
    height: TOUCH_MIN,
    borderRadius: TOUCH_MIN / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { opacity: 0.4 },
});
