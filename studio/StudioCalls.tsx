/*
 * Joins the studio call engine to the app's screens: it starts the engine and the remote audio on
 * mount and stops both on unmount. In between it watches the call store and turns changes of the
 * call into a full-screen cover, vibration and navigation. The path is read through a ref, so
 * moving between screens does not trigger the navigation effects. The cover ignores the system's
 * request to close it, so it goes when the call stops ringing or the component unmounts.
 */
import { router, usePathname } from 'expo-router';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Modal, Pressable, Text, Vibration, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../core/authStore';
import { useBusy } from '../core/busy';
import { AppIcon } from '../ui/AppIcon';
import { C } from '../ui/theme';
import { callerLine, connectedCallee, isLive, onStudio, ringing, ringPushes } from './callView';
import { initStudioCalls } from './calls';
import { playRemote } from './remoteAudio';
import { acceptIncoming, decline, useStudio } from './studio';
import { installTestHook } from './testHook';

/**
 * On Android: wait 0 ms, vibrate 700 ms, pause 500 ms. Repeated, that is one buzz every 1.2 s.
 */
export const RING_PATTERN = [0, 700, 500];

export const OVERLAY_TXT = {
  de: { heading: 'Tandro – eingehender Anruf', accept: 'Annehmen', decline: 'Ablehnen' },
  en: { heading: 'Tandro – incoming call', accept: 'Accept', decline: 'Decline' },
};

/** The root overlay of studio calls: runs the engine while signed in, covers every screen while a call rings. */
export function StudioCalls() {
  // Only what the overlay acts on: it draws again when these turn, not at each step of a call.
  const live = useStudio((s) => isLive(s.call));
  const connected = useStudio((s) => connectedCallee(s.call));
  // Hands out the call object itself while it rings and null otherwise, so later phases of a call
  // cause no redraw through this line.
  const call = useStudio((s) => (ringing(s.call) ? s.call : null));
  useBusy('call', live);
  const lang = useAuth((s) => s.me?.lang);
  const path = usePathname();
  // Lets the effects below read the current path without listing it as a dependency, which would
  // run them again at each change of screen.
  const pathNow = useRef(path);
  // A layout effect runs before the ordinary effects of the same commit, so those find the new
  // path in the ref.
  useLayoutEffect(() => {
    pathNow.current = path;
  }, [path]);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    installTestHook();
    const stop = initStudioCalls();
    // The store reports each change, but `fn` is called only when `remote` itself was replaced.
    // The unsubscribe function goes back to `playRemote`.
    const stopAudio = playRemote((fn) =>
      useStudio.subscribe((s, before) => s.remote !== before.remote && fn(s.remote)),
    );
    return () => {
      stopAudio();
      stop();
    };
  }, []);

  // A boolean, so a replaced call object during the same ring does not restart the vibration or
  // push the screen again.
  const rings = call !== null;

  // Only the turn of a condition leads somewhere, not a later change of path.
  useEffect(() => {
    if (connected && !onStudio(pathNow.current)) router.push('/studio');
  }, [connected]);

  useEffect(() => {
    if (!rings) return;
    if (ringPushes(pathNow.current)) router.push('/studio');
    Vibration.vibrate(RING_PATTERN, true);
    // The vibration repeats until it is cancelled. This cleanup runs both when the ring ends and
    // when the component unmounts.
    return () => Vibration.cancel();
  }, [rings]);

  // Must stay below all the hooks, since React needs the same hooks in the same order at every
  // draw.
  if (!call) return null;
  // Only the exact 'de' gives German; 'DE' or a missing language falls to English.
  const T = OVERLAY_TXT[lang === 'de' ? 'de' : 'en'];
  // A window of its own, so it lies over the sheets and dialogs of the screen beneath too.
  return (
    <Modal visible animationType="fade" statusBarTranslucent onRequestClose={() => {}}>
      <View
        testID="incoming-call"
        style={{
          flex: 1,
          backgroundColor: C.navy,
          alignItems: 'center',
          paddingTop: insets.top + 40,
          paddingBottom: insets.bottom + 40,
          paddingHorizontal: 24,
        }}
      >
        <Text style={{ color: '#fff', fontSize: 16, fontWeight: '600', opacity: 0.85 }}>{T.heading}</Text>
        <View
          style={{
            width: 96,
            height: 96,
            borderRadius: 48,
            backgroundColor: 'rgba(255,255,255,0.15)',
            alignItems: 'center',
            justifyContent: 'center',
            marginTop: 36,
          }}
        >
          <AppIcon name="desktop-outline" size={44} color="#fff" />
        </View>
        <Text style={{ color: '#fff', fontSize: 28, fontWeight: '800', marginTop: 20, textAlign: 'center' }}>
          {call.studio.computer}
        </Text>
        <Text style={{ color: '#fff', fontSize: 15, opacity: 0.8, marginTop: 6, textAlign: 'center' }}>
          {callerLine(call)}
        </Text>
        <View style={{ flex: 1 }} />
        <View style={{ flexDirection: 'row', gap: 70 }}>
          <RingButton label={T.decline} color="#dc2626" turn onPress={decline} />
          <RingButton label={T.accept} color="#0d9a6c" onPress={acceptIncoming} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * Both buttons share one phone icon; `turn` rotates it by 135 degrees to look like a receiver
 * being hung up. The label serves as visible text and as accessible name.
 */
function RingButton({
  label,
  color,
  turn,
  onPress,
}: {
  label: string;
  color: string;
  turn?: boolean;
  onPress: () => void;
}) {
  return (
    <View style={{ alignItems: 'center', gap: 10 }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={{
          width: 76,
          height: 76,
          borderRadius: 38,
          backgroundColor: color,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View style={turn ? { transform: [{ rotate: '135deg' }] } : undefined}>
          <AppIcon name="call" size={34} color="#fff" />
        </View>
      </Pressable>
      <Text style={{ color: '#fff', fontSize: 14, fontWeight: '600' }}>{label}</Text>
    </View>
  );
}
