import { memo } from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { VT_ICONS } from './icons';
import type { VtIconName } from './look';

/** A drawing of the look in a square; an unknown name keeps the square empty so rows keep their layout. */
export const VtIcon = memo(function VtIcon({ name, size = 24 }: { name: string; size?: number }) {
  const xml = Object.hasOwn(VT_ICONS, name) ? VT_ICONS[name as VtIconName] : null;
  return (
    <View style={{ width: size, height: size }} testID={`vt-icon-${xml ? name : 'none'}`}>
      {xml ? <SvgXml xml={xml} width={size} height={size} /> : null}
    </View>
  );
});

export function VtPlay({ on, playing, size = 20 }: { on: boolean; playing: boolean; size?: number }) {
  return <VtIcon name={playing ? 'pauseGreen' : on ? 'playGreen' : 'playGray'} size={size} />;
}
