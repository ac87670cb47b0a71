/*
 * Draws the block of featured pieces: day chips, a snapping row of cards for the chosen day and a
 * position mark below it. The chosen day lives in the store, while the current card is local state
 * fed by SnapRow. shownDay derives the day that is really drawn from the stored day and the list,
 * and null hides the whole block. Pressing a chip writes the store, the component draws again, and
 * the changed key mounts a new SnapRow.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { C } from '../../../ui/theme';
import { ActionBar } from './ActionBar';
import { PieceText } from './Rows';
import { setDay, useCrandel } from './crandel';
import { cardMarks, dayChips, featuredCards, shownDay, TOPIC_COLOR, type FeatCardData } from './rules';
import { Badge, SectionHead } from './SectionHead';
import { SnapRow } from './SnapRow';
import { TOUCH_BOX } from '../../../ui/touch';

export const FEAT_BLUE = TOPIC_COLOR;
/**
 * The widest a card gets, in points; narrower windows decide the width themselves.
 */
const FEAT_MAX = 520;
const FEAT_GAP = 12;
const CAT_FILL = 'rgba(0,0,0,0.55)';

export interface FeatCardProps {
  card: FeatCardData;
  width: number;
  expanded: boolean;
  onToggle: () => void;
}

/**
 * Keeps no state: SnapRow decides which card is expanded and passes the flag and the toggle
 * through. The empty long press handler matters, since Pressable then skips onPress after a long
 * hold, and holding the text to select it does not toggle the card.
 */
export function FeatCard({ card, width, expanded, onToggle }: FeatCardProps) {
  const { item, topic, color } = card;
  // Picture height at 16:9, so a width of 320 gives 180. The coloured placeholder uses the same
  // size, and a piece without a picture keeps the card's layout.
  const h = (width * 9) / 16;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onToggle}
      onLongPress={() => undefined}
      style={[styles.card, { width, backgroundColor: C.card, borderColor: C.line }]}
      testID={`crnd-feat-${card.key}`}
    >
      <View style={{ width, height: h }}>
        {item.img ? (
          <Image source={{ uri: item.img }} style={{ width, height: h }} />
        ) : (
          <View style={{ width, height: h, backgroundColor: color, opacity: 0.25 }} />
        )}
        <Badge text={topic.toUpperCase()} fill={color} style={{ top: 8, left: 8 }} />
        {item.catName ? <Badge text={item.catName} fill={CAT_FILL} style={{ bottom: 8, left: 8 }} /> : null}
      </View>
      <View style={styles.body}>
        <PieceText item={item} open={expanded} title={3} remark={2} />
        <ActionBar item={item} />
      </View>
    </Pressable>
  );
}

/** The offer of the coming days: day chips, then the chosen day's cards. */
export function Featured() {
  const featured = useCrandel((s) => s.featured);
  const day = useCrandel((s) => s.day);
  const { width: window } = useWindowDimensions();
  const [current, setCurrent] = useState(0);
  const shown = shownDay(featured, day);
  // Has to stay below the hooks, as React needs the same hooks in the same order on every render,
  // whether or not there is a day to show.
  if (shown === null) return null;
  const cards = featuredCards(featured, shown);
  // A window of 390 gives a card of 338; from 572 upwards the cap of 520 applies.
  const width = Math.min(FEAT_MAX, window - 52);
  // Yields dots, a text or nothing, and the three branches under the row follow from that.
  const marks = cardMarks(cards.length, current);

  return (
    <View testID="crnd-featured">
      <SectionHead title="Aktuelles Angebot" color={FEAT_BLUE} />
      <View style={styles.chips}>
        {dayChips(featured).map((chip) => {
          // Compared with the day shown rather than the stored one, so the marked chip agrees with
          // the cards even where the two differ.
          const on = chip.day === shown;
          return (
            <Pressable
              key={chip.day}
              onPress={() => {
                // A newly mounted SnapRow starts at index 0 and reports only changes, so it would
                // not correct this copy. Without the reset, the mark for a new day would stay on,
                // say, the third card.
                setCurrent(0);
                setDay(chip.day);
              }}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              style={TOUCH_BOX}
              testID={`crnd-day-${chip.day}`}
            >
              <View style={[styles.chip, { backgroundColor: on ? FEAT_BLUE : C.chip }]}>
                <Text style={{ color: on ? '#fff' : C.text, fontWeight: '600', fontSize: 13 }}>
                  {chip.label}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
      <SnapRow
        // A new day starts at its first card with nothing expanded.
        key={shown}
        data={cards}
        keyOf={(c) => c.key}
        cardWidth={width}
        gap={FEAT_GAP}
        onCurrent={setCurrent}
        render={(card, expanded, toggle) => (
          <FeatCard card={card} width={width} expanded={expanded} onToggle={toggle} />
        )}
      />
      {marks && 'dots' in marks ? (
        <View style={styles.dots}>
          {cards.map((c, i) => (
            <View
              key={c.key}
              style={[
                styles.dot,
                i === current ? { width: 16, backgroundColor: FEAT_BLUE } : { backgroundColor: C.grip },
              ]}
            />
          ))}
        </View>
      ) : marks ? (
        <Text style={[styles.count, { color: C.muted }]}>{marks.text}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth },
  body: { padding: 10, gap: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 14, paddingBottom: 10 },
  chip: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 5, paddingTop: 8 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  count: { textAlign: 'center', fontSize: 12, paddingTop: 8 },
});
