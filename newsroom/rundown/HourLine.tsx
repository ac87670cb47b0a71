import { Text } from 'react-native';

import { C } from '../../ui/theme';
import type { HourKey } from '../grid';
import { useRundown } from '../rundown';
import { LOADING_STORY_TEXT, hourFailedText } from './storyRules';

/**
 * Says that the empty rows below are not yet the hour: while its first
 * answer is on its way, or when that load failed. Gone once the hour loads.
 */
export function HourLine({ hour }: { hour: HourKey }) {
  const loaded = useRundown((s) => Object.hasOwn(s.loaded, hour));
  const why = useRundown((s) => (Object.hasOwn(s.loadErrors, hour) ? s.loadErrors[hour]! : ''));
  if (loaded) return null;
  return (
    <Text
      testID="rundown-hour-state"
      accessibilityRole="text"
      style={{ color: why ? C.errText : C.muted, paddingHorizontal: 12, paddingVertical: 6, fontSize: 13 }}
    >
      {why ? hourFailedText(why) : LOADING_STORY_TEXT}
    </Text>
  );
}
