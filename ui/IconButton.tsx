import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable } from 'react-native';

import { AppIcon } from './AppIcon';
import { bleed, TOUCH_MIN } from './touch';

export interface IconButtonProps {
  icon: string;
  /** What the button does, for screen readers: it shows no text. */
  label: string;
  onPress: () => void;
  size?: number;
  color?: string;
  testID?: string;
  disabled?: boolean;
  /** Reach into the row's padding instead of making a row laid out for the icon taller. */
  flush?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** An icon that is a button: a TOUCH_MIN square around the glyph. */
export function IconButton({
  icon,
  label,
  onPress,
  size = 24,
  color = '#fff',
  testID,
  disabled,
  flush = true,
  style,
}: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled ? { disabled: true } : undefined}
      disabled={disabled}
      onPress={onPress}
      style={[
        { width: TOUCH_MIN, height: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' },
        flush ? bleed(size) : null,
        style,
      ]}
    >
      <AppIcon name={icon} size={size} color={color} />
    </Pressable>
  );
}

export interface CloseButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
  color?: string;
}

/** The close control of every full-screen tool, at the right end of its header. */
export function CloseButton({ label, onPress, testID, color = '#fff' }: CloseButtonProps) {
  return (
    <IconButton
      icon="close"
      size={24}
      label={label}
      onPress={onPress}
      testID={testID}
      color={color}
      style={{ marginRight: -12 }}
    />
  );
}
