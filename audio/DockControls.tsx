/*
 * Draws the dock's play button, title, time and download button from plain props, and sends
 * presses straight to the dock's toggle and download. It decides nothing about playback itself:
 * the parent derives the flags, and they come back changed after the dock or player has acted.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../ui/AppIcon';
import { download, toggle } from './dock';
import { PLAYED } from './dockColors';
import { dockText } from './dockRules';

/** The dock's top row: play or pause, the entry's title and time, and its download. */
export function DockControls({
  label,
  time,
  lang,
  playing,
  fetching,
  saving,
  dead,
  otherSave,
}: {
  label: string;
  /**
   * Ready-made text: for an expired link the parent puts its message here instead of the times.
   */
  time: string;
  lang: string;
  playing: boolean;
  /**
   * Swaps the play icon for a spinner but leaves the button enabled, so a press still reaches
   * toggle.
   */
  fetching: boolean;
  /**
   * The dock's own save, shown as a spinner. The parent leaves the dock's own lock out of
   * otherSave, so the two flags stay distinct.
   */
  saving: boolean;
  /** The entry's link has expired: neither play nor download can work. */
  dead: boolean;
  /** Another part of the app is saving a file. */
  otherSave: boolean;
}) {
  // A dead link disables both buttons, while a save elsewhere disables only the download and
  // leaves playback usable.
  return (
    <View style={styles.top}>
      <Pressable
        onPress={() => void toggle()}
        disabled={dead}
        style={[styles.play, dead && styles.off]}
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pause' : dockText('play', lang)}
        testID="audio-play"
      >
        {fetching ? (
          <ActivityIndicator color="#0b1220" />
        ) : (
          <AppIcon name={playing ? 'pause' : 'play'} size={20} color="#0b1220" />
        )}
      </Pressable>
      <View style={styles.titles}>
        <Text numberOfLines={1} style={styles.title}>
          {label}
        </Text>
        <Text style={styles.time} testID="audio-time">
          {time}
        </Text>
      </View>
      <Pressable
        onPress={() => void download()}
        disabled={dead || otherSave}
        style={[styles.dl, (dead || otherSave) && styles.off]}
        accessibilityRole="button"
        accessibilityLabel={dockText('download', lang)}
        testID="audio-download"
      >
        {saving ? (
          <ActivityIndicator color="#e2e8f0" />
        ) : (
          <AppIcon name="download" size={18} color="#e2e8f0" />
        )}
      </Pressable>
    </View>
  );
}

/**
 * The off style only dims; the disabled prop is what stops a press. Tabular digits share one
 * width, so the time does not jitter as it counts.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  play: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: PLAYED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dl: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#475569',
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { opacity: 0.4 },
  titles: { flex: 1 },
  title: { color: '#f1f5f9', fontSize: 14, fontWeight: '600' },
  time: { color: '#94a3b8', fontSize: 12, fontVariant: ['tabular-nums'] },
});
