import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { useUpdating } from '../core/update';
import { C } from '../ui/theme';

export const DEFAULT_SUB = 'A new version is loading. One moment.';

/** The full-screen overlay while the app updates or reloads; it has no way out but its store. */
export function Updating() {
  const text = useUpdating((s) => s.text);
  const sub = useUpdating((s) => s.sub);
  return (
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
});
