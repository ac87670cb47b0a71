/*
 * Lays out one row from its props alone. The title takes the free width and is cut to one line,
 * which keeps the length and the help button at the right edge; an empty title is shown as
 * "Soundbite". Being memoised, the bar stays undrawn during playback only as long as the parent
 * passes the same `onClose` each time.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppIcon } from '../../ui/AppIcon';
import { HelpButton } from '../../ui/help/HelpButton';
import { fmt } from './model';

/** The editor's top bar: close, the soundbite's name and the edit's length. */
export const EdHeader = memo(function EdHeader(p: {
  /**
   * The safe area's height above the bar; 8 is added to it, so an inset of 40 gives a padding of
   * 48.
   */
  top: number;
  title: string;
  totalMs: number;
  onClose(): void;
}) {
  return (
    <View
      style={{
        backgroundColor: '#0f172a',
        paddingTop: p.top + 8,
        paddingHorizontal: 10,
        paddingBottom: 8,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
      }}
    >
      <Pressable
        testID="ed-close"
        accessibilityRole="button"
        accessibilityLabel="Close the editor"
        onPress={p.onClose}
        style={{
          width: 34,
          height: 34,
          borderRadius: 17,
          backgroundColor: 'rgba(255,255,255,.15)',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon name="close" size={20} color="#fff" />
      </Pressable>
      <Text numberOfLines={1} style={{ flex: 1, color: '#fff', fontSize: 16, fontWeight: '700' }}>
        {p.title || 'Soundbite'}
      </Text>
      <Text testID="ed-total" style={{ color: '#9ca3af', fontVariant: ['tabular-nums'] }}>
        {fmt(p.totalMs)}
      </Text>
      <HelpButton id="editor" color="#cbd5e1" full={false} />
    </View>
  );
});
