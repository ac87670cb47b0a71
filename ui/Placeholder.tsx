import { Stack } from 'expo-router';
import { Text, View } from 'react-native';

import { C } from './theme';

/** Stands for a screen that a later version of the app fills, so that every route resolves. */
export function Placeholder({ title }: { title: string }) {
  return (
    <View
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: C.bg, padding: 24 }}
    >
      <Stack.Screen options={{ title }} />
      <Text style={{ color: C.text, fontSize: 20, fontWeight: '700' }}>{title}</Text>
      <Text style={{ color: C.muted, marginTop: 8 }}>Coming soon</Text>
    </View>
  );
}
