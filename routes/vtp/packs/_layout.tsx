import { Stack } from '../../../ui/router';

import { BOLD_TITLE, STACK_OPTIONS } from '../../../ui/stackOptions';

// A pack opened from a wire story (or a link) still has the packs list beneath
// it, so going back leads there.
export const unstable_settings = { anchor: 'index' };

const OPTIONS = { ...STACK_OPTIONS, headerTitleStyle: BOLD_TITLE };
const COVER = { presentation: 'fullScreenModal', headerShown: false } as const;

export default function PacksStack() {
  return (
    <Stack screenOptions={OPTIONS}>
      <Stack.Screen name="index" options={{ title: 'Packs' }} />
      <Stack.Screen name="[id]" options={{ title: 'Pack' }} />
      <Stack.Screen name="source" options={{ title: 'Source story' }} />
      <Stack.Screen name="record" options={{ title: 'Actualities recorder', ...COVER }} />
      <Stack.Screen name="editor" options={{ title: 'Edit soundbite', ...COVER }} />
    </Stack>
  );
}
