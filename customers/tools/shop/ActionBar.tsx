/*
 * Draws one shop piece's control bar and connects it to the shared audio dock. The item and the
 * peaks from context make the dock context, which both playing and saving use; the dock's state
 * comes back through hooks and picks the icons. Whether the item is playable decides between a
 * download control and a note on its state. The save lock is shared, so a running save in one bar
 * also blocks the download buttons of the others.
 */
import { memo, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { playIn, saveOnce, toggle, useDockMine, useDockState, useSaveLock } from '../../../audio/dock';
import { dockText } from '../../../audio/dockRules';
import type { CrandelItem } from '../../../contract/shop';
import { AppIcon } from '../../../ui/AppIcon';
import { C } from '../../../ui/theme';
import { toast } from '../../../ui/toast';
import { crndContext, crndSaveAudio, crndSaveKey, playable, SHOP_BASE, SHOP_OWNER } from './audio';
import { SHOP_GREEN } from './results';
import { pieceTime, showLength, stateNote } from './rules';
import { useShopPeaks } from './ShopContext';
import { TOUCH_BOX } from '../../../ui/touch';

const LIGHT_NOTE = '#fde68a';

/** The item bar of every piece: play, length, download, state note and time. */
export const ActionBar = memo(function ActionBar({ item, light }: { item: CrandelItem; light?: boolean }) {
  const peaks = useShopPeaks();
  const id = item.id;
  const mine = useDockMine(SHOP_OWNER, id);
  const { playing, fetching } = useDockState({ base: SHOP_BASE, storyId: id }, 0);
  const saveKey = useSaveLock((s) => s.key);
  // Rebuilt only when the item or the peaks change, so renders caused by dock state reuse the same
  // context.
  const ctx = useMemo(() => crndContext(item, peaks), [item, peaks]);
  const can = playable(item);
  // Compared with the lock's key to tell this piece's own save, shown as a spinner, from
  // another's, which only dims and disables the button.
  const own = crndSaveKey(id);
  const icon = light ? '#fff' : SHOP_GREEN;
  const textColor = light ? '#fff' : C.muted;

  // A piece the dock already holds is toggled, keeping its place; any other is started from 0.
  const onPlay = () => {
    if (mine) void toggle();
    else void playIn(ctx, 0);
  };

  const onSave = () => {
    // Any held lock ends the tap here, whichever piece it belongs to.
    if (saveKey) return;
    // The assertions rely on the download button being drawn only for a playable item.
    const audio = ctx.audios![0]!;
    // A failed save is caught here and shown as a toast, so no rejection is left unhandled.
    saveOnce(own, () => crndSaveAudio(audio), 'de').catch(() => toast(dockText('saveFailed', 'de')));
  };

  return (
    <View style={styles.bar} testID={`crnd-bar-${String(id)}`}>
      <Pressable
        onPress={onPlay}
        disabled={!can}
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pause' : 'Abspielen'}
        accessibilityState={{ disabled: !can }}
        style={[TOUCH_BOX, { opacity: can ? 1 : 0.5 }]}
        testID={`crnd-play-${String(id)}`}
      >
        <AppIcon
          name={can && fetching ? 'hourglass-outline' : can && playing ? 'pause-circle' : 'play-circle'}
          size={30}
          color={can ? icon : C.grip}
        />
      </Pressable>
      {showLength(item.len) ? (
        <Text style={[styles.len, light ? styles.lenLight : { backgroundColor: C.chip, color: C.text }]}>
          {item.len}
        </Text>
      ) : null}
      {can ? (
        saveKey === own ? (
          <ActivityIndicator size="small" color={icon} />
        ) : (
          <Pressable
            onPress={onSave}
            disabled={!!saveKey}
            accessibilityRole="button"
            accessibilityLabel="Herunterladen"
            accessibilityState={{ disabled: !!saveKey }}
            style={[TOUCH_BOX, { opacity: saveKey ? 0.35 : 1 }]}
            testID={`crnd-save-${String(id)}`}
          >
            <AppIcon name="download-outline" size={22} color={icon} />
          </Pressable>
        )
      ) : (
        <Text style={[styles.note, { color: light ? LIGHT_NOTE : C.warnText }]}>{stateNote(item)}</Text>
      )}
      <View style={styles.time}>
        <AppIcon name="time-outline" size={13} color={icon} />
        <Text style={[styles.timeText, { color: textColor }]}>{pieceTime(item.t)}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  len: { fontSize: 11, fontWeight: '600', paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6 },
  lenLight: { backgroundColor: 'rgba(255,255,255,0.9)', color: '#111827' },
  note: { fontSize: 12, fontWeight: '600' },
  time: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', gap: 3 },
  timeText: { fontSize: 11 },
});
