/*
 * Shows one fixed card, centred in its own layout, and puts the apps button of the `vhz` group
 * into the screen's header. It takes no props, keeps no state and loads nothing, so it renders the
 * same on each visit.
 */
import { Stack } from 'expo-router';
import { ScrollView, Text, View } from 'react-native';

import { AppIcon } from '../../../ui/AppIcon';
import { AppsButton } from '../../../ui/apps/AppsButton';
import { C } from '../../../ui/theme';
import { BLUE } from './colors';

/** The place of the brand's playout, whose content is still open. */
export function Playout() {
  // `Stack.Screen` draws nothing in the scroll view; it only sets the header options of the
  // surrounding route.
  return (
    <ScrollView style={{ flex: 1, backgroundColor: C.bg }} contentContainerStyle={{ padding: 16 }}>
      <Stack.Screen options={{ headerRight: () => <AppsButton group="vhz" helpId="vhz-ov" /> }} />
      <View style={{ backgroundColor: C.card, borderRadius: 14, padding: 20, alignItems: 'center', gap: 10 }}>
        <AppIcon name="cloud-outline" size={34} color={BLUE} />
        <Text style={{ color: C.text, fontSize: 18, fontWeight: '700' }}>Orvane</Text>
        <Text style={{ color: C.text2, textAlign: 'center' }}>
          Fennick on Orvane – the playout. What this app shows here is still to be decided.
        </Text>
      </View>
    </ScrollView>
  );
}
