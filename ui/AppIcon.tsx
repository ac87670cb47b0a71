import Ionicons from '@expo/vector-icons/Ionicons';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import { loadOnRender } from './loadOnRender';

type IonName = ComponentProps<typeof Ionicons>['name'];
type MciName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const MCI = 'mci:';

// The second set's glyph map is large and few screens use it: it loads with its first icon.
const Mci = loadOnRender(
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('@expo/vector-icons/MaterialCommunityIcons') as { default: typeof MaterialCommunityIcons })
      .default,
);
export interface AppIconProps {
  /** An icon of the first set, or "mci:" and an icon of the second. */
  name: string;
  size?: number;
  color?: string;
}

export function AppIcon({ name, size = 24, color }: AppIconProps) {
  if (name.startsWith(MCI)) {
    return <Mci name={name.slice(MCI.length) as MciName} size={size} color={color} />;
  }
  return <Ionicons name={name as IonName} size={size} color={color} />;
}

export default AppIcon;
