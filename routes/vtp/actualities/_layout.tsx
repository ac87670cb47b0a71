import { Stack } from '../../../ui/router';

import { BOLD_TITLE, STACK_OPTIONS } from '../../../ui/stackOptions';

// The editor opened directly still has the library beneath it, so leaving it shows the library.
export const unstable_settings = { anchor: 'index' };

export default function ActualitiesStack() {
  return (
    <Stack screenOptions={{ ...STACK_OPTIONS, headerTitleStyle: BOLD_TITLE }}>
      <Stack.Screen name="index" options={{ title: 'Actualities' }} />
      <Stack.Screen name="editor" options={{ presentation: 'fullScreenModal', headerShown: false }} />
    </Stack>
  );
}
