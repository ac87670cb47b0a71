import type { Theme } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { canRenew, getToken, signOut, useAuth, type Account } from '../core/auth';
import { bootAtOnce, runBoot, type BootDeps } from '../core/boot';
import { cacheGet, cacheLoaded, cacheSet, loadCache } from '../core/cache';
import { getMe } from '../core/accountEndpoints';
import { notEnabledText } from '../core/rights';
import { tokenNow } from '../core/tokens';
import { loadScreens, preloadScreens } from '../shell/lazyScreen';
import { restoreAtStart } from '../shell/restoreOrder';
import { composeOverlays, RootOverlays, setRootSlot } from '../shell/RootOverlays';
import { BOLD_TITLE, STACK_OPTIONS } from '../ui/stackOptions';
import { GestureRoot } from '../ui/GestureRoot';
import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from '../ui/router';
import { C, DARK_MODE } from '../ui/theme';
import { Toast } from '../ui/Toast';

setRootSlot('toast', Toast);

// A screen that fails to draw shows a plain message with a way back instead of blanking the app.
export { ErrorScreen as ErrorBoundary } from '../ui/ErrorScreen';

// A link straight into a deeper route still has the home screen beneath it.
export const unstable_settings = { anchor: 'index' };

const BASE = DARK_MODE ? DarkTheme : DefaultTheme;
const NAV_THEME: Theme = {
  ...BASE,
  dark: DARK_MODE,
  colors: { ...BASE.colors, primary: C.ink, background: C.bg, card: C.card, text: C.text, border: C.line },
};

let screenDrawn!: () => void;
const FIRST_SCREEN_DRAWN = new Promise<void>((drawn) => (screenDrawn = drawn));

const BOOT: BootDeps<Account> = {
  loadCache,
  cacheReadNow: cacheLoaded,
  tokenNow,
  runRestores: restoreAtStart,
  getToken,
  canRenew,
  cacheGet: (key) => cacheGet(key),
  cacheSet: (key, value) => cacheSet(key, value),
  getMe,
  notEnabledText,
  set: (patch) => useAuth.getState().set(patch),
  signOut,
  currentMe: () => useAuth.getState().me,
  firstScreenDrawn: () => FIRST_SCREEN_DRAWN,
};

const HIDDEN = { headerShown: false } as const;
const TOOL = { presentation: 'fullScreenModal', headerShown: false } as const;

export default function RootLayout() {
  // Once, as the root layout first renders: the read that the entry started has usually finished
  // by then, so a cached sign-in decides before the status is read and the home is drawn in the
  // first commit, with no spinner before it.
  const [decided] = useState(() => bootAtOnce(BOOT) !== null);
  const status = useAuth((s) => s.status);
  const started = useRef(decided);

  // Any other start decides in the commit that mounts the root (the spinner's), not after that
  // commit's first paint.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    void runBoot(BOOT);
  }, []);

  // Once the first screen stands, a cached sign-in asks the server, the overlays above it load,
  // and (signed in) the other screens while the phone is idle.
  useEffect(() => {
    if (status === 'boot') return;
    requestAnimationFrame(() => setTimeout(screenDrawn, 0));
    composeOverlays(loadScreens);
    if (status === 'in') preloadScreens();
  }, [status]);

  // Nothing of the route tree mounts before the decision, not even a linked route.
  if (status === 'boot') {
    return (
      <View
        testID="boot-spinner"
        style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: C.navy }}
      >
        <ActivityIndicator size="large" color="#fff" />
      </View>
    );
  }

  const signedIn = status === 'in';
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <ThemeProvider value={NAV_THEME}>
          <Stack screenOptions={STACK_OPTIONS}>
            <Stack.Protected guard={signedIn}>
              <Stack.Screen name="index" options={HIDDEN} />
              <Stack.Screen name="vtp" options={HIDDEN} />
              <Stack.Screen name="kvt" options={HIDDEN} />
              <Stack.Screen name="zdh" options={HIDDEN} />
              <Stack.Screen name="qlm" options={HIDDEN} />
              <Stack.Screen name="jwd" options={HIDDEN} />
              <Stack.Screen name="xpf" options={HIDDEN} />
              <Stack.Screen name="vhz" options={HIDDEN} />
              <Stack.Screen name="fr" options={{ ...TOOL, gestureEnabled: false }} />
              <Stack.Screen name="studio" options={TOOL} />
              <Stack.Screen name="qb" options={TOOL} />
              <Stack.Screen name="ch" options={TOOL} />
              <Stack.Screen name="mon" options={TOOL} />
              <Stack.Screen name="help" options={{ title: 'Help', headerTitleStyle: BOLD_TITLE }} />
              <Stack.Screen
                name="place"
                options={{
                  presentation: 'modal',
                  title: 'Put into the rundown',
                  headerTitleStyle: BOLD_TITLE,
                }}
              />
            </Stack.Protected>
            <Stack.Protected guard={!signedIn}>
              <Stack.Screen name="sign-in" options={HIDDEN} />
            </Stack.Protected>
            <Stack.Screen name="auth" options={{ ...HIDDEN, animation: 'none' }} />
          </Stack>
        </ThemeProvider>
        <RootOverlays signedIn={signedIn} />
      </SafeAreaProvider>
    </GestureRoot>
  );
}
