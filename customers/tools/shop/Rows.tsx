/*
 * Draws a piece in its different row forms, from the large lead to the plain search result. They
 * are all built on Row, which owns the expanded flag, asks the dock whether it holds the piece and
 * passes the flag to a function that draws the content. PieceText does the shared cutting of title
 * and remark, also for cards outside these rows. Teasers and TextRows turn the items of a category
 * into rows, while FoundRow manages without a category.
 */
import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDockMine } from '../../../audio/dock';
import type { CrandelCategory, CrandelItem } from '../../../contract/shop';
import { C } from '../../../ui/theme';
import { ActionBar } from './ActionBar';
import { SHOP_OWNER } from './audio';
import { SHOP_GREEN } from './results';
import { foundKicker } from './rules';

// The lead, teaser, text and result rows: each keeps its own expanded flag
// and is filled with the chip colour while the dock holds its piece.

function Row({
  item,
  children,
  testID,
}: {
  item: CrandelItem;
  /**
   * A function instead of ready nodes, because the flag that the content depends on lives inside
   * Row.
   */
  children: (open: boolean) => ReactNode;
  testID: string;
}) {
  // Local to the row, so several rows can be open at once, unlike the cards of a SnapRow. It is
  // lost when the row unmounts.
  const [open, setOpen] = useState(false);
  // Looked up by the piece's id, so a piece listed in two rows is highlighted in both.
  const held = useDockMine(SHOP_OWNER, item.id);
  // With a long press handler set, even an empty one, Pressable does not call onPress after a long
  // hold. Selecting text therefore leaves the row as it is.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      onPress={() => setOpen((o) => !o)}
      onLongPress={() => undefined}
      style={[styles.row, { borderColor: C.line }, held ? { backgroundColor: C.chip } : null]}
      testID={testID}
    >
      {children(open)}
    </Pressable>
  );
}

/**
 * Only a null or missing colour falls back to the shop's green.
 */
const kickerColor = (cat: CrandelCategory) => cat.color ?? SHOP_GREEN;

/** A piece's title and remark, cut to so many lines until the card or row is expanded. */
export function PieceText({
  item,
  open,
  title,
  remark,
}: {
  item: CrandelItem;
  open: boolean;
  /**
   * Lines of the title while closed. Left out, the title takes the larger lead style and is not
   * cut at all.
   */
  title?: number;
  remark: number;
}) {
  // An undefined numberOfLines lifts the limit: with title 3 and remark 2, a closed piece takes at
  // most five lines and an open one as many as it needs.
  return (
    <>
      <Text
        selectable
        style={[title ? styles.title : styles.leadTitle, { color: C.text }]}
        numberOfLines={open || !title ? undefined : title}
      >
        {item.title}
      </Text>
      {item.remark ? (
        <Text
          selectable
          style={[styles.remark, { color: C.muted }]}
          numberOfLines={open ? undefined : remark}
        >
          {item.remark}
        </Text>
      ) : null}
    </>
  );
}

/**
 * Passes no title limit, so the headline is complete even while closed; just the remark is cut, to
 * three lines.
 */
export function Lead({ item, cat }: { item: CrandelItem; cat: CrandelCategory }) {
  return (
    <Row item={item} testID={`crnd-lead-${String(item.id)}`}>
      {(open) => (
        <>
          {item.img ? <Image source={{ uri: item.img }} style={styles.leadImg} /> : null}
          {item.code ? <Text style={[styles.kicker, { color: kickerColor(cat) }]}>{item.code}</Text> : null}
          <PieceText item={item} open={open} remark={3} />
          <ActionBar item={item} />
        </>
      )}
    </Row>
  );
}

/**
 * The text column takes what the picture leaves. In a row 390 wide, 28 of padding, a gap of 10 and
 * the 104 square leave 248 points; without a picture the text has the full 362.
 */
export function Teaser({ item, cat }: { item: CrandelItem; cat: CrandelCategory }) {
  return (
    <Row item={item} testID={`crnd-teaser-${String(item.id)}`}>
      {(open) => (
        <>
          <View style={styles.teaserTop}>
            <View style={{ flex: 1, gap: 2 }}>
              {item.code ? (
                <Text style={[styles.kicker, { color: kickerColor(cat) }]}>{item.code}</Text>
              ) : null}
              <PieceText item={item} open={open} title={3} remark={2} />
            </View>
            {item.img ? <Image source={{ uri: item.img }} style={styles.square} /> : null}
          </View>
          <ActionBar item={item} />
        </>
      )}
    </Row>
  );
}

export function Teasers({ cat, items }: { cat: CrandelCategory; items: readonly CrandelItem[] }) {
  // The first item becomes the lead and the others teasers, so four items give one lead and three
  // teasers.
  const [first, ...rest] = items;
  // An empty list has no first item and draws nothing.
  if (!first) return null;
  return (
    <View>
      <Lead item={first} cat={cat} />
      {rest.map((it, i) => (
        <Teaser key={`${i}:${String(it.id)}`} item={it} cat={cat} />
      ))}
    </View>
  );
}

/**
 * The remark is absent while the row is closed, not merely cut. The code is nested inside the
 * title's Text, so both flow together and share its limit of two lines.
 */
export function TextRow({ item, cat }: { item: CrandelItem; cat: CrandelCategory }) {
  return (
    <Row item={item} testID={`crnd-text-${String(item.id)}`}>
      {(open) => (
        <>
          <Text selectable style={[styles.title, { color: C.text }]} numberOfLines={open ? undefined : 2}>
            {item.code ? <Text style={{ color: kickerColor(cat) }}>{item.code + '  '}</Text> : null}
            {item.title}
          </Text>
          {open && item.remark ? (
            <Text selectable style={[styles.remark, { color: C.muted }]}>
              {item.remark}
            </Text>
          ) : null}
          <ActionBar item={item} />
        </>
      )}
    </Row>
  );
}

/**
 * The index in the key keeps a piece listed twice apart. It also means that an item inserted at
 * the front changes every key after it, and those rows mount again, closed.
 */
export function TextRows({ cat, items }: { cat: CrandelCategory; items: readonly CrandelItem[] }) {
  return (
    <View>
      {items.map((it, i) => (
        <TextRow key={`${i}:${String(it.id)}`} item={it} cat={cat} />
      ))}
    </View>
  );
}

export function FoundRow({ item }: { item: CrandelItem }) {
  // Comes from the item alone, as a result row is given no category; that is also why its colour
  // is fixed.
  const kicker = foundKicker(item);
  return (
    <Row item={item} testID={`crnd-found-${String(item.id)}`}>
      {(open) => (
        <>
          {kicker ? (
            <Text style={[styles.kicker, { color: SHOP_GREEN }]} numberOfLines={1}>
              {kicker}
            </Text>
          ) : null}
          <PieceText item={item} open={open} title={2} remark={2} />
          <ActionBar item={item} />
        </>
      )}
    </Row>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 14, paddingVertical: 10, gap: 3, borderBottomWidth: StyleSheet.hairlineWidth },
  leadImg: { width: '100%', aspectRatio: 16 / 9, borderRadius: 8, marginBottom: 6 },
  kicker: { fontSize: 12, fontWeight: '700' },
  leadTitle: { fontSize: 18, fontWeight: '800' },
  title: { fontSize: 15, fontWeight: '700' },
  remark: { fontSize: 13 },
  teaserTop: { flexDirection: 'row', gap: 10 },
  square: { width: 104, height: 104, borderRadius: 8 },
});
