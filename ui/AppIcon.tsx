import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

type IonName = ComponentProps<typeof Ionicons>['name'];
type MciName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const MCI = 'mci:';

export interface AppIconProps {
  /** An icon of the first set, or "mci:" and an icon of the second. */
  name: string;
  size?: number;
  color?: string;
}

export function AppIcon({ name, size = 24, color }: AppIconProps) {
  if (name.startsWith(MCI)) {
    return <MaterialCommunityIcons name={name.slice(MCI.length) as MciName} size={size} color={color} />;
  }
  return <Ionicons name={name as IonName} size={size} color={color} />;
}

export default AppIcon;
