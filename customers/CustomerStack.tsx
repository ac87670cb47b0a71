import { Stack } from '../ui/router';

import { STACKS, screenOptions, stackOptions, type StackId } from './stacks';

/** The stack of one customer tab; routes it does not declare take its style and set their own header. */
export function CustomerStack({ id }: { id: StackId }) {
  const def = STACKS[id];
  return (
    <Stack screenOptions={stackOptions(def)}>
      {def.screens.map((s) => (
        <Stack.Screen key={s.name} name={s.name} options={screenOptions(s)} />
      ))}
    </Stack>
  );
}
