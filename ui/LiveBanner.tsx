import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { vtpLive } from '../core/live';
import { offlineText, useOffline, useOnline } from '../core/online';
import type { LiveChannel } from '../core/liveChannel';
import { C } from './theme';

export type BannerState = 'hidden' | 'lost' | 'back';

/** A drop shorter than this shows nothing. */
export const LOST_AFTER_MS = 4000;
/** Right after a screen opens, the first connection gets longer. */
export const LOST_AFTER_MOUNT_MS = 6000;
export const BACK_FOR_MS = 2000;

export const LOST_TEXT = 'Live connection lost – reconnecting…';
export const BACK_TEXT = 'Live again';
const OFFLINE_GREY = '#4b5563';

type Channel = Pick<LiveChannel, 'connected' | 'onConnection'>;

export function useLiveBanner(live: Channel): BannerState {
  const [state, setState] = useState<BannerState>('hidden');
  useEffect(() => {
    let was = live.connected();
    let timer: ReturnType<typeof setTimeout> | null = null;
    let shown: BannerState = 'hidden';
    const show = (s: BannerState) => {
      shown = s;
      setState(s);
    };
    const arm = (ms: number, s: BannerState) => {
      timer = setTimeout(() => {
        timer = null;
        show(s);
      }, ms);
    };
    if (!was) arm(LOST_AFTER_MOUNT_MS, 'lost');
    const off = live.onConnection((on) => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (!on) arm(LOST_AFTER_MS, 'lost');
      else if (!was) {
        show(shown === 'lost' ? 'back' : 'hidden');
        arm(BACK_FOR_MS, 'hidden');
      }
      was = on;
    });
    return () => {
      off();
      if (timer !== null) clearTimeout(timer);
    };
  }, [live]);
  return state;
}

/** The line over the top of a screen while the phone has no network; nothing otherwise. */
export function OfflineLine() {
  const insets = useSafeAreaInsets();
  const offline = useOffline();
  const loadedAt = useOnline((s) => s.loadedAt);
  if (!offline) return null;
  return (
    <View
      testID="offline-line"
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      style={[styles.strip, { top: insets.top, backgroundColor: OFFLINE_GREY }]}
    >
      <Text style={styles.text}>{offlineText(loadedAt)}</Text>
    </View>
  );
}

/** The strip over the top of a group's screens while its live channel is down. */
export function LiveBanner({ live = vtpLive }: { live?: Channel }) {
  const state = useLiveBanner(live);
  const insets = useSafeAreaInsets();
  // Without a network the live channel is down too: the one line says why, and how old the lists are.
  const offline = useOffline();
  if (offline) return <OfflineLine />;
  if (state === 'hidden') return null;
  const lost = state === 'lost';
  return (
    <View
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      style={[styles.strip, { top: insets.top, backgroundColor: lost ? C.amber : C.green }]}
    >
      <Text style={styles.text}>{lost ? LOST_TEXT : BACK_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, right: 0, zIndex: 50, elevation: 50, paddingVertical: 4 },
  text: { color: '#ffffff', fontSize: 11, fontWeight: '800', textAlign: 'center' },
});
