import { Tabs } from 'expo-router/js-tabs';

import { C } from './theme';

export interface GroupTab {
  name: string;
  title: string;
}

const NO_BAR = () => null;

/**
 * The tabs of a route group. The bar is never drawn: the apps menu switches
 * the tabs, and each tab's own stack draws the headers.
 */
export function GroupTabs({ tabs }: { tabs: readonly GroupTab[] }) {
  return (
    <Tabs tabBar={NO_BAR} screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: C.bg } }}>
      {tabs.map((t) => (
        <Tabs.Screen key={t.name} name={t.name} options={{ title: t.title }} />
      ))}
    </Tabs>
  );
}
