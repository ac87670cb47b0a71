import { Pressable } from 'react-native';

import { AppIcon } from '../ui/AppIcon';
import { TOUCH_BOX } from '../ui/touch';

export interface HourArrowProps {
  /** Names the screen in the test id: "<screen>-<icon>". */
  screen: string;
  icon: string;
  label: string;
  size: number;
  color: string;
  onPress: () => void;
}

/** One step to the hour before or after, in the rundown and in the slot picker. */
export function HourArrow({ screen, icon, label, size, color, onPress }: HourArrowProps) {
  return (
    <Pressable
      testID={`${screen}-${icon}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={TOUCH_BOX}
    >
      <AppIcon name={icon} size={size} color={color} />
    </Pressable>
  );
}
