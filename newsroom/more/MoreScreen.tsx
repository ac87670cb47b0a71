/*
 * Draws the More tab from two kinds of data. The account comes live from the auth store, while the
 * App card's texts are built once when the module loads, out of constants that do not depend on
 * any render. The buttons at the bottom either navigate through the router or hand over to the
 * sign-out question.
 */
import Constants from 'expo-constants';
import { useRouter } from 'expo-router';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../../core/auth';
import { askThenSignOut } from '../../ui/signOutAsk';
import { BUILD } from '../../core/build';
import { API_BASE, APP_VERSION } from '../../core/config';
import { STORE } from '../../core/update';
import { AppIcon } from '../../ui/AppIcon';
import { Btn } from '../../ui/Btn';
import { DisplaySettings } from '../../ui/DisplaySettings';
import { Section } from '../../ui/Section';
import { C } from '../../ui/theme';
import { appLines, type RuntimeKit } from './appLines';

/**
 * Without an SDK version in the Expo config this is null, and appLines then names the kit alone,
 * without a trailing space.
 */
const KIT: RuntimeKit = { name: 'Expo SDK', version: Constants.expoConfig?.sdkVersion ?? null };
/**
 * A fixed triple that the card reads by index: the build, the modules, the note on updates. A
 * change of order in appLines changes what the element with the test ID more-build shows.
 */
const LINES = appLines({ version: APP_VERSION, build: BUILD, kit: KIT, store: STORE, apiBase: API_BASE });
const LINE = { color: C.muted, fontSize: 12 } as const;

/** The newsroom's More tab: who is signed in, display settings, the build, and the ways out. */
export function MoreScreen() {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // Selects only the account, so other changes in the auth store do not redraw the screen. It may
  // be empty, hence the fallbacks to empty text below.
  const me = useAuth((s) => s.me);
  // Help is pushed, so back returns to this tab; the way home replaces the current route instead.
  // The top padding adds the safe area's inset to the 14 used on the other sides, which keeps the
  // title clear of the status bar.
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: C.bg }}
      contentContainerStyle={{ padding: 14, paddingTop: insets.top + 14, paddingBottom: 100 }}
    >
      <Text style={{ fontSize: 24, fontWeight: '800', color: C.text }}>More</Text>
      <View
        style={{
          marginTop: 14,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 12,
          backgroundColor: C.card,
          borderWidth: 1,
          borderColor: C.line,
          borderRadius: 12,
          padding: 12,
        }}
      >
        <AppIcon name="person-circle-outline" size={40} color={C.ink} />
        <View style={{ flex: 1 }}>
          <Text style={{ fontWeight: '700', fontSize: 16, color: C.text }}>{me?.name ?? ''}</Text>
          <Text style={{ fontSize: 12, color: C.muted }}>{me?.login ?? ''}</Text>
        </View>
      </View>
      <Section title="Display">
        <DisplaySettings />
      </Section>
      <Section title="App">
        <View
          style={{
            backgroundColor: C.card,
            borderWidth: 1,
            borderColor: C.line,
            borderRadius: 12,
            padding: 12,
            gap: 4,
          }}
        >
          <Text testID="more-build" style={LINE}>
            {LINES[0]}
          </Text>
          <Text style={LINE}>{LINES[1]}</Text>
          <Text style={LINE}>{LINES[2]}</Text>
        </View>
      </Section>
      <View style={{ marginTop: 20, gap: 10 }}>
        <Btn
          label="Help"
          kind="ghost"
          testID="more-help"
          icon={<AppIcon name="information-circle-outline" size={18} color={C.ink} />}
          onPress={() => router.push('/help')}
        />
        <Btn label="Back to Orvane Go" kind="ghost" onPress={() => router.replace('/')} />
        <Btn label="Sign out" kind="danger" testID="signout" onPress={() => void askThenSignOut()} />
      </View>
    </ScrollView>
  );
}
