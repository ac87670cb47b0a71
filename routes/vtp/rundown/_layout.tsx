import { Stack } from '../../../ui/router';

import { BOLD_TITLE, STACK_OPTIONS } from '../../../ui/stackOptions';
import { C } from '../../../ui/theme';

// A story, edit or prompter route opened first (from a pack) still has the
// rundown beneath it, so going back leads there.
export const unstable_settings = { anchor: 'index' };

const OPTIONS = {
  ...STACK_OPTIONS,
  headerStyle: { backgroundColor: C.teal },
  headerTitleStyle: BOLD_TITLE,
};

export default function RundownStack() {
  return (
    <Stack screenOptions={OPTIONS}>
      <Stack.Screen name="index" options={{ title: 'Rundown', headerShown: false }} />
      {/* Sideways swipes belong to the story pager. */}
      <Stack.Screen name="story" options={{ title: 'Story', gestureEnabled: false }} />
      <Stack.Screen name="edit" options={{ title: 'Edit text', presentation: 'modal' }} />
      <Stack.Screen name="prompter" options={{ title: 'Prompter', headerShown: false }} />
    </Stack>
  );
}
