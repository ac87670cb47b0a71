import { Tabs } from 'expo-router/js-tabs';
import { View } from 'react-native';

import { AudioDock } from '../audio/AudioDock';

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
export function GroupTabs({ tabs, dock = true }: { tabs: readonly GroupTab[]; dock?: boolean }) {
  return (
    <View style={{ flex: 1 }}>
      <Tabs tabBar={NO_BAR} screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: C.bg } }}>
        {tabs.map((t) => (
          <Tabs.Screen key={t.name} name={t.name} options={{ title: t.title }} />
        ))}
      </Tabs>
      {dock && <AudioDock />}
    </View>
  );
}
