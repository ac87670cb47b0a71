/*
 * Shows pieces as a horizontal row of picture cards, each with a compact and an expanded form.
 * PictureRow works out the width and the keys, SnapRow holds the key of the expanded card, and
 * PictureCard only draws the form it is told to.
 */
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { CrandelItem } from '../../../contract/shop';
import { ActionBar } from './ActionBar';
import { rowKeys } from './rules';
import { SnapRow } from './SnapRow';

const CARD_MAX = 480;
const CARD_GAP = 10;
const TEAL = '#134e4a';
const BAND = 'rgba(6,78,59,0.78)';
const PANEL = '#064e3b';

export interface PictureCardProps {
  item: CrandelItem;
  width: number;
  expanded: boolean;
  onToggle: () => void;
}

/**
 * The compact form has a fixed height and lays the title over the picture; the expanded one grows
 * with its text and adds the remark below. Both set an empty long press handler, so that holding
 * the text to select it does not end in a toggle.
 */
export function PictureCard({ item, width, expanded, onToggle }: PictureCardProps) {
  if (expanded) {
    // At a width of 320 the picture is 180 high. Without a picture the card consists of the panel
    // alone.
    const h = (width * 9) / 16;
    return (
      <Pressable
        accessibilityRole="button"
        onPress={onToggle}
        onLongPress={() => undefined}
        style={[styles.card, { width }]}
      >
        {item.img ? <Image source={{ uri: item.img }} style={{ width, height: h }} /> : null}
        <View style={[styles.panel, { backgroundColor: PANEL }]}>
          <ActionBar item={item} light />
          <Text selectable style={styles.title}>
            {item.title}
          </Text>
          {item.remark ? (
            <Text selectable style={styles.remark}>
              {item.remark}
            </Text>
          ) : null}
        </View>
      </Pressable>
    );
  }
  // A width of 320 gives 200. The height must be set, because picture and band are positioned
  // absolutely and add none; the teal fill shows where there is no picture.
  const h = width / 1.6;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      onPress={onToggle}
      onLongPress={() => undefined}
      style={[styles.card, { width, height: h, backgroundColor: TEAL }]}
      testID={`crnd-pic-${String(item.id)}`}
    >
      {item.img ? <Image source={{ uri: item.img }} style={StyleSheet.absoluteFill} /> : null}
      <View style={[styles.band, { backgroundColor: BAND }]}>
        <ActionBar item={item} light />
        <Text selectable style={styles.title} numberOfLines={2}>
          {item.title}
        </Text>
      </View>
    </Pressable>
  );
}

/** A carousel of picture cards; one card at most is expanded. */
export function PictureRow({ items, testID }: { items: readonly CrandelItem[]; testID?: string }) {
  const { width: window } = useWindowDimensions();
  // A window of 390 gives 326, and from 544 upwards the cap of 480 applies.
  const width = Math.min(CARD_MAX, window - 64);
  const keys = rowKeys(items);
  // Each key is stored beside its item because keyOf receives no index. The assertion relies on
  // rowKeys returning one key per item, in the same order.
  const data = items.map((item, i) => ({ item, key: keys[i]! }));
  return (
    <SnapRow
      testID={testID}
      data={data}
      keyOf={(d) => d.key}
      cardWidth={width}
      gap={CARD_GAP}
      render={(d, expanded, toggle) => (
        <PictureCard item={d.item} width={width} expanded={expanded} onToggle={toggle} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, overflow: 'hidden' },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 10, paddingBottom: 8 },
  panel: { paddingHorizontal: 10, paddingBottom: 10, gap: 4 },
  title: { color: '#fff', fontSize: 15, fontWeight: '700' },
  remark: { color: '#e5e7eb', fontSize: 13 },
});
