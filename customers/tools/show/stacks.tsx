/*
 * Builds the stack headers of the two show products, which differ in fill and title.
 */
import { Stack } from '../../../ui/router';

import { BOLD_TITLE, STACK_OPTIONS } from '../../../ui/stackOptions';
import { BLUE, VIOLET } from './colors';

/**
 * Call it at module level: a component made during a render would be a new type each time and
 * remount its screens.
 */
function vhzStack(fill: string, title: string) {
  return function VhzStack() {
    return (
      <Stack
        screenOptions={{
          ...STACK_OPTIONS,
          headerStyle: { backgroundColor: fill },
          headerTitleStyle: BOLD_TITLE,
        }}
      >
        <Stack.Screen name="index" options={{ title }} />
      </Stack>
    );
  };
}

export const VhzQbStack = vhzStack(VIOLET, 'Marrowby');
export const VhzOvStack = vhzStack(BLUE, 'Orvane');
