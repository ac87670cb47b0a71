import { Stack } from '../../../ui/router';

import { BOLD_TITLE, STACK_OPTIONS } from '../../../ui/stackOptions';

// A story opened from a link or another tab still has the wires list beneath
// it, so going back leads there.
export const unstable_settings = { anchor: 'index' };

const OPTIONS = { ...STACK_OPTIONS, headerTitleStyle: BOLD_TITLE };

export default function WiresStack() {
  return (
    <Stack screenOptions={OPTIONS}>
      <Stack.Screen name="index" options={{ title: 'Wires' }} />
      {/* Sideways swipes belong to the story pager. */}
      <Stack.Screen name="story" options={{ title: 'Wire story', gestureEnabled: false }} />
      <Stack.Screen name="pick-pack" options={{ title: 'Add to a pack', presentation: 'modal' }} />
    </Stack>
  );
}
