import { useEffect, useState } from 'react';
import { Pressable, Switch, Text, View } from 'react-native';

import { cacheInfo, clearAudioCache, onCacheChange, type AudioCacheInfo } from '../audio/fileCache';
import { setDarkMode } from './darkMode';
import { formatBytes } from './formatBytes';
import { larger, smaller } from './help/markup';
import { setFontSize, useNav } from './nav';
import { C, DARK_MODE, FONT_MAX, FONT_MIN } from './theme';

const AUDIO_POLL_MS = 2000;

export function cacheLine(info: AudioCacheInfo): string {
  let line = `${info.files} files · ${formatBytes(info.bytes)} of ${formatBytes(info.budget)}`;
  if (info.plays > 0) line += ` · ${info.rate}% already there`;
  if (info.loading > 0) line += ` · loading ${info.loading}`;
  return line;
}

function SizeButton({
  label,
  a11y,
  off,
  onPress,
}: {
  label: string;
  a11y: string;
  off: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y}
      accessibilityState={{ disabled: off }}
      disabled={off}
      onPress={onPress}
      hitSlop={6}
      style={{
        paddingHorizontal: 12,
        paddingVertical: 6,
        borderRadius: 8,
        borderWidth: 1,
        borderColor: C.line,
        opacity: off ? 0.35 : 1,
      }}
    >
      <Text style={{ color: C.ink, fontWeight: '800', fontSize: 15 }}>{label}</Text>
    </Pressable>
  );
}

function useCacheInfo(): AudioCacheInfo {
  const [info, setInfo] = useState(cacheInfo);
  useEffect(() => {
    const read = () => setInfo(cacheInfo());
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

const ROW = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 10,
  paddingHorizontal: 12,
  paddingVertical: 10,
} as const;
const LABEL = { flex: 1, color: C.text, fontSize: 15, fontWeight: '600' } as const;

function AudioRow() {
  const info = useCacheInfo();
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
        style={{
          paddingHorizontal: 12,
          paddingVertical: 6,
          borderRadius: 8,
          borderWidth: 1,
          borderColor: C.line,
        }}
      >
        <Text style={{ color: C.ink, fontWeight: '700' }}>Clear</Text>
      </Pressable>
    </View>
  );
}

/** Text size, audio kept on the phone, and dark or light colours. */
export function DisplaySettings() {
  const size = useNav((s) => s.fontSize);
  const [dark, setDark] = useState(DARK_MODE);
  return (
    <View
      style={{
        borderWidth: 1,
        borderColor: C.line,
        borderRadius: 12,
        backgroundColor: C.card,
        marginBottom: 12,
      }}
    >
      <View style={ROW}>
        <Text style={LABEL}>Text size</Text>
        <SizeButton
          label="A-"
          a11y="Smaller text"
          off={size <= FONT_MIN}
          onPress={() => setFontSize(smaller(size))}
        />
        <Text
          testID="display-size"
          style={{ color: C.text, fontSize: 15, minWidth: 26, textAlign: 'center' }}
        >
          {size}
        </Text>
        <SizeButton
          label="A+"
          a11y="Larger text"
          off={size >= FONT_MAX}
          onPress={() => setFontSize(larger(size))}
        />
      </View>
      <AudioRow />
      <View style={[ROW, { borderTopWidth: 1, borderTopColor: C.line }]}>
        <Text style={LABEL}>Dark mode</Text>
        <Switch
          accessibilityLabel="Dark mode"
          value={dark}
          onValueChange={(on) => {
            setDark(on);
            void setDarkMode(on);
          }}
        />
      </View>
    </View>
  );
}
