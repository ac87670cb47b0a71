import { Stack, usePathname } from 'expo-router';
import { Text, View } from 'react-native';

import { AppsButton } from './apps/AppsButton';
import { APP_GROUPS } from './apps/groups';
import { C } from './theme';

/** Stands for a screen that a later version of the app fills, so that every route resolves. */
export function Placeholder({ title }: { title: string }) {
  // A module screen of a group still carries the group's apps menu, the only way between its tabs.
  const group = usePathname().split('/')[1] ?? '';
  const apps = Object.hasOwn(APP_GROUPS, group);
  return (
    <View
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: C.bg, padding: 24 }}
    >
      <Stack.Screen options={apps ? { title, headerRight: () => <AppsButton group={group} /> } : { title }} />
      <Text style={{ color: C.text, fontSize: 20, fontWeight: '700' }}>{title}</Text>
      <Text style={{ color: C.muted, marginTop: 8 }}>Coming soon</Text>
    </View>
  );
}
