import { memo } from 'react';
import { Pressable, Text } from 'react-native';

import { AppIcon } from '../../ui/AppIcon';

/**
 * A panel button of the editor: an icon over a short label; a row shares its width equally. Drawn
 * again only when its own props change, not on every zoom or pan of the screen around it.
 */
export const B = memo(function B(p: {
  icon: string;
  label: string;
  onPress(): void;
  off?: boolean;
  color?: string;
  testID?: string;
}) {
  return (
    <Pressable
      testID={p.testID}
      accessibilityRole="button"
      accessibilityLabel={p.label}
      accessibilityState={{ disabled: !!p.off }}
      disabled={p.off}
      onPress={p.onPress}
      hitSlop={4}
      style={({ pressed }) => ({
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        paddingVertical: 6,
        borderRadius: 8,
        backgroundColor: p.color ?? '#374151',
        opacity: p.off ? 0.3 : pressed ? 0.75 : 1,
      })}
    >
      <AppIcon name={p.icon} size={18} color="#fff" />
      <Text style={{ color: '#fff', fontSize: 11, fontWeight: '700', marginTop: 2 }} numberOfLines={1}>
        {p.label}
      </Text>
    </Pressable>
  );
});
