import type { ErrorBoundaryProps } from 'expo-router';
import { Text, View } from 'react-native';

import { Btn } from './Btn';
import { C } from './theme';

export const ERROR_TEXT = 'This screen could not be shown.';

/** A group's error boundary: one screen's fault leaves the rest of the app alone, and no raw message shows. */
export function ErrorBoundary({ retry }: ErrorBoundaryProps) {
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        gap: 14,
        padding: 24,
        backgroundColor: C.bg,
      }}
    >
      <Text
        testID="error-screen"
        style={{ color: C.text, fontSize: 16, fontWeight: '700', textAlign: 'center' }}
      >
        {ERROR_TEXT}
      </Text>
      <Btn label="Try again" onPress={() => void retry()} />
    </View>
  );
}
