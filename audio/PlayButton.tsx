import { useState } from 'react';
import { ActivityIndicator, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon } from '../ui/AppIcon';
import { dialog } from '../ui/dialog';
import { C } from '../ui/theme';
import { playOne, useDockMine, useDockState, type DockAudio } from './dock';
import { TOUCH_BOX } from '../ui/touch';

export interface PlayButtonProps {
  owner: string;
  id: number | string;
  /** Made only when pressed and the dock does not hold this audio yet. */
  audio: () => DockAudio | null | undefined | Promise<DockAudio | null | undefined>;
  base?: string;
  lang?: string;
  size?: number;
  color?: string;
  missing?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The round play button of list rows: plays one audio through the dock. */
export function PlayButton({
  owner,
  id,
  audio,
  base = '/api',
  lang = 'en',
  size = 32,
  color = C.blue,
  missing,
  style,
  testID,
}: PlayButtonProps) {
  const [busy, setBusy] = useState(false);
  const mine = useDockMine(owner, id);
  const { playing: plays, fetching } = useDockState({ base, storyId: id }, 0);
  const playing = mine && plays;

  const press = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const took = await playOne({ owner, base, storyId: id, lang }, audio);
      if (!took) dialog.alert('Audio', missing ?? 'This audio has no link yet.');
    } catch {
      // the caller's audio operation failed: nothing to tell beyond its own screen
    } finally {
      setBusy(false);
    }
  };

  return (
    <Pressable
      onPress={press}
      style={[TOUCH_BOX, style]}
      accessibilityRole="button"
      accessibilityLabel={playing ? 'Pause' : 'Play'}
      testID={testID}
    >
      {busy || fetching ? (
        <ActivityIndicator size={size} color={color} />
      ) : (
        <AppIcon name={playing ? 'pause-circle' : 'play-circle'} size={size} color={color} />
      )}
    </Pressable>
  );
}
