import { Tabs } from 'expo-router/js-tabs';
import { View } from 'react-native';

import { C } from '../ui/theme';

export interface GroupTab {
  name: string;
  title: string;
}

const NO_BAR = () => null;

// Every group layout is read when the app starts; the dock and what it draws with load with the
// first group that is opened.
function Dock() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AudioDock } = require('./AudioDock') as typeof import('./AudioDock');
  return <AudioDock />;
}

/**
 * The tabs of a route group. The bar is never drawn: the apps menu switches
 * the tabs, and each tab's own stack draws the headers.
 */
export function GroupTabs({ tabs, dock = true }: { tabs: readonly GroupTab[]; dock?: boolean }) {
  return (
    <View style={{ flex: 1 }}>
      <Tabs tabBar={NO_BAR} screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: C.bg } }}>
        {tabs.map((t) => (
          <Tabs.Screen key={t.name} name={t.name} options={{ title: t.title }} />
        ))}
      </Tabs>
      {dock && <Dock />}
    </View>
  );
}
