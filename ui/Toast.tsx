/*
 * Draws the toast that the shared store holds, with an optional action button, and nothing while
 * the store is empty. It sets no timer of its own; pressing the action clears the store through
 * showToast.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showToast, useToast } from './toast';

/** The one toast view, above every screen; touches beside the box reach the screen. */
export function Toast() {
  const current = useToast((s) => s.toast);
  const insets = useSafeAreaInsets();
  if (!current) return null;
  const { action } = current;
  // The layer ends 96 above the bottom inset: with an inset of 34, that is 130 from the bottom.
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom: 96 + insets.bottom }]}>
      <View style={styles.box} accessibilityRole="alert">
        <Text style={styles.text} numberOfLines={2}>
          {current.text}
        </Text>
        {action ? (
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => {
              // Cleared before the action runs, so that a toast shown by the action itself stays
              // up.
              showToast(null);
              action.onPress();
            }}
          >
            <Text style={styles.action}>{action.label}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  box: {
    maxWidth: 520,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: '#1c2330',
  },
  text: { flex: 1, color: '#f2f5f9', fontWeight: '600', fontSize: 14 },
  action: { color: '#8cc4ff', fontWeight: '700', fontSize: 14 },
});
