/*
 * Draws a button that hands a wire story to the slot picker through the shared placing state, not
 * through route params.
 */
import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { AppIcon } from '../../ui/AppIcon';
import { Btn } from '../../ui/Btn';
import { setPlacing } from '../placing';
import { wireRef } from '../wires/ref';
import type { WireItem } from '../wires/types';

/** Opens the slot picker with the wire story as what is to be placed. */
export function IntoRundown({ story, testID }: { story: WireItem; testID?: string | undefined }) {
  const router = useRouter();
  return (
    <View style={{ marginTop: 12 }}>
      <Btn
        testID={testID}
        kind="dark"
        label="Into the rundown"
        icon={<AppIcon name="enter-outline" size={18} color="#fff" />}
        onPress={() => {
          // Must come before the push, since the picker has nothing to place without it. The slug
          // stands in for a missing headline.
          setPlacing({ kind: 'source', item: wireRef(story), label: story.headline || story.slug || '' });
          router.push('/place');
        }}
      />
    </View>
  );
}
