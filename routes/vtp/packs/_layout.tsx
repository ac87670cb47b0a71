import { Stack } from 'expo-router';

import { STACK_OPTIONS } from '../../../ui/stackOptions';

export default function Layout() {
  return (
    <Stack screenOptions={STACK_OPTIONS}>
      <Stack.Screen name="editor" options={{ presentation: 'fullScreenModal', headerShown: false }} />
    </Stack>
  );
}
