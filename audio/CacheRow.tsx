/*
 * Draws the settings row that tells how much audio the phone keeps and offers to clear it.
 * useCacheInfo takes snapshots of the cache, on a timer and on its change notices, and cacheLine
 * turns the latest one into text.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { formatBytes } from '../ui/formatBytes';
import { SETTINGS_BUTTON, SETTINGS_LABEL as LABEL, SETTINGS_ROW as ROW } from '../ui/settingsRows';
import { C } from '../ui/theme';
import { cacheInfo, clearAudioCache, onCacheChange, type AudioCacheInfo } from './fileCache';
import { countOf } from '../core/plural';

// The display settings' row of the audio kept on the phone; the shell plugs it in.

const AUDIO_POLL_MS = 2000;

export function cacheLine(info: AudioCacheInfo): string {
  // With plays 4, rate 75 and loading 2, the sizes are followed by "· 75% already there · loading
  // 2"; before the first play the rate is left out.
  let line = `${countOf(info.files, 'file', 'files')} · ${formatBytes(info.bytes)} of ${formatBytes(info.budget)}`;
  if (info.plays > 0) line += ` · ${info.rate}% already there`;
  if (info.loading > 0) line += ` · loading ${info.loading}`;
  return line;
}

function useCacheInfo(): AudioCacheInfo {
  // Passed uncalled, so React reads the cache for the initial state and not on every render.
  const [info, setInfo] = useState(cacheInfo);
  useEffect(() => {
    const read = () => setInfo(cacheInfo());
    // Catches a change that fell between the first render and the subscription below.
    read();
    const timer = setInterval(read, AUDIO_POLL_MS);
    const off = onCacheChange(read);
    return () => {
      clearInterval(timer);
      off();
    };
  }, []);
  return info;
}

export function AudioCacheRow() {
  const info = useCacheInfo();
  // Stands after the hook, so polling goes on and the row can appear once the cache turns on.
  if (!info.on) return null;
  return (
    <View style={[ROW, { borderTopWidth: 1, borderTopColor: C.line }]}>
      <View style={{ flex: 1 }}>
        <Text style={LABEL}>Audio on this phone</Text>
        <Text style={{ color: C.muted, fontSize: 12.5, marginTop: 2 }}>{cacheLine(info)}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Clear the audio on this phone"
        onPress={() => void clearAudioCache().catch(() => undefined)}
        style={SETTINGS_BUTTON}
      >
        <Text style={{ color: C.ink, fontWeight: '700' }}>Clear</Text>
      </Pressable>
    </View>
  );
}
