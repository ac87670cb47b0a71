/*
 * Shows the clipboard's length as text, with its source after it when `clip.from` is not empty,
 * and a button that calls `setClip(null)`. The clip comes in as a prop and nothing here subscribes
 * to the clipboard, so the parent decides whether the bar is on screen, and memo skips the draw
 * while the same clip object is passed.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppIcon } from '../../ui/AppIcon';
import { setClip, type EdlClip } from './clip';
import { fmt } from './model';

/** The line that shows what the clipboard holds, with a button to empty it. */
export const EdClipBar = memo(function EdClipBar({ clip }: { clip: EdlClip }) {
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        backgroundColor: 'rgba(251,191,36,.18)',
        paddingHorizontal: 10,
        paddingVertical: 6,
      }}
    >
      <AppIcon name="clipboard-outline" size={16} color="#fbbf24" />
      <Text numberOfLines={1} style={{ flex: 1, color: '#fde68a', fontSize: 13 }}>
        {`Clipboard ${fmt(clip.ms)}${clip.from ? ` · from ${clip.from}` : ''}`}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Empty the clipboard"
        onPress={() => setClip(null)}
        hitSlop={8}
      >
        <AppIcon name="close-circle" size={18} color="#fde68a" />
      </Pressable>
    </View>
  );
});
