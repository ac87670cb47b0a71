import type { ErrorBoundaryProps } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { C } from './theme';

/** One screen's fault keeps to its group: a plain line and a retry, never the raw message. */
export function ErrorBoundary({ retry }: ErrorBoundaryProps) {
  return (
    <View
      testID="error-screen"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: C.bg, padding: 24 }}
    >
      <Text style={{ color: C.text, fontSize: 16, fontWeight: '700', textAlign: 'center' }}>
        This screen could not be shown.
      </Text>
      <Pressable
        onPress={() => void retry()}
        accessibilityRole="button"
        style={{ marginTop: 16, padding: 10 }}
      >
        <Text style={{ color: C.navy, fontWeight: '700' }}>Try again</Text>
      </Pressable>
    </View>
  );
}
