/*
 * Draws the state of an app update from the store behind `useUpdating`, which it reads but doesn't
 * write. A non-empty `text` opens a modal with a spinner. While `text` is empty, `waits` puts a
 * small note at the top instead, so the two are not drawn together. Whoever sets the store decides
 * when either one appears or goes.
 */
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UPDATE_WAITS_TEXT, useUpdating } from '../core/update';
import { C } from '../ui/theme';

/**
 * Stands under the title whenever the store's `sub` is empty; exported so that the test can look
 * for the same words.
 */
export const DEFAULT_SUB = 'A new version is loading. One moment.';

/** A note that lets every touch through: the user finishes first, then the update loads. */
function UpdateWaits() {
  // The note is placed by hand below the status bar or notch: a top inset of 47 puts it at 53.
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="none" style={[styles.waitsLayer, { top: insets.top + 6 }]}>
      <Text
        testID="update-waits"
        accessibilityLiveRegion="polite"
        style={[styles.waits, { backgroundColor: C.card, color: C.text, borderColor: C.teal }]}
      >
        {UPDATE_WAITS_TEXT}
      </Text>
    </View>
  );
}

/** The full-screen overlay while the app updates or reloads; it has no way out but its store. */
export function Updating() {
  const text = useUpdating((s) => s.text);
  const sub = useUpdating((s) => s.sub);
  const waits = useUpdating((s) => s.waits);
  // The modal's empty `onRequestClose` swallows Android's back button, so only an empty `text`
  // closes it.
  return (
    <>
      {waits && text === '' ? <UpdateWaits /> : null}
      <Modal
        visible={text !== ''}
        transparent
        animationType="fade"
        statusBarTranslucent
        onRequestClose={() => {}}
      >
        <View style={[styles.backdrop, { backgroundColor: C.backdrop }]}>
          <View style={[styles.card, { backgroundColor: C.card }]} accessibilityRole="progressbar">
            <ActivityIndicator size="large" color={C.teal} />
            <Text style={[styles.title, { color: C.text }]}>{text}</Text>
            <Text style={[styles.sub, { color: C.muted }]}>{sub || DEFAULT_SUB}</Text>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  card: {
    borderRadius: 16,
    paddingVertical: 28,
    paddingHorizontal: 24,
    alignItems: 'center',
    gap: 14,
    minWidth: 240,
  },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  sub: { fontSize: 14, textAlign: 'center' },
  waitsLayer: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  waits: {
    maxWidth: 520,
    fontSize: 13,
    textAlign: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    overflow: 'hidden',
  },
});
