/*
 * Draws one source story of a tree as a card that a tap opens or closes. The card does not hold
 * its open state: it reports the tap with the story's id, and the page answers with a new open
 * prop. Closed, it shows a shortened preview and the first few airings; open, it shows the full
 * text and all of them. The source badge takes its colour from the wires store, so it can change
 * when the sources arrive.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { TreeStory } from '../../contract/trees';
import { zoneClock, zoneDay } from '../../core/clock';
import { srcInfo } from '../../newsroom/wires/srcInfo';
import { useJwdWires } from '../../newsroom/wires/wires';
import { AppIcon } from '../../ui/AppIcon';
import { C } from '../../ui/theme';
import { FreshTag, freshCard } from './FreshTag';
import { StoryText } from './StoryText';
import { airedLabel, previewText, who } from './storyText';

/**
 * Airing chips on a closed card; the rest are summed up as "+n".
 */
export const CHIPS_CLOSED = 3;

const when = (time: string) => `${zoneDay(time, 'ny')} ${zoneClock(time, 'ny')}`;

/** "<day> <clock> · Who · edited <day> <clock> Who" of a story; parts without their data are left out. */
export function storyMeta(x: Pick<TreeStory, 'at' | 'by' | 'edited' | 'editedBy'>): string {
  // A story without a time starts with an empty string, which is why the parts after it may leave
  // a separator in front.
  let out = x.at ? when(x.at) : '';
  const by = who(x.by);
  if (by) out += ` · ${by}`;
  // An edit time equal to the creation time is not shown as an edit. The editor's name hangs on
  // this branch, so it never appears without its time.
  if (x.edited && x.edited !== x.at) {
    out += ` · edited ${when(x.edited)}`;
    const editor = who(x.editedBy);
    if (editor) out += ` ${editor}`;
  }
  // Cuts the three characters of a leading separator: with no time, " · Who" becomes "Who".
  return out.startsWith(' · ') ? out.slice(3) : out;
}

export interface StoryCardProps {
  x: TreeStory;
  open: boolean;
  /**
   * Set by the page while the story counts as freshly changed; it adds the tag and the highlight
   * colours.
   */
  hot: boolean;
  onToggle: (id: number) => void;
}

/**
 * memo only helps while the props stay the same, so onToggle must keep its identity between
 * redraws of the page.
 */
export const StoryCard = memo(function StoryCard({ x, open, hot, onToggle }: StoryCardProps) {
  const sources = useJwdWires((s) => s.sources);
  // Stays null for a story without a source, and the badge needs both info and label, so srcName
  // alone draws none.
  const info = x.src ? srcInfo(x.src, sources) : null;
  const label = x.srcName || info?.code || '';
  const chips = open ? x.used : x.used.slice(0, CHIPS_CLOSED);
  // Five airings on a closed card give three chips and "+2"; on an open card this is 0.
  const more = x.used.length - chips.length;
  return (
    <Pressable
      testID={`tree-story-${x.id}`}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      onPress={() => onToggle(x.id)}
      style={[
        {
          marginHorizontal: 8,
          marginVertical: 4,
          padding: 10,
          gap: 4,
          borderRadius: 8,
          borderWidth: 1,
          borderColor: C.line,
          backgroundColor: C.card,
        },
        hot ? freshCard : null,
      ]}
    >
      <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 6 }}>
        <Text
          numberOfLines={open ? undefined : 2}
          style={{ flex: 1, color: C.text, fontWeight: '700', fontSize: 15 }}
        >
          {x.slug || '(no slug)'}
        </Text>
        {hot ? <FreshTag /> : null}
        <AppIcon name={open ? 'chevron-up' : 'chevron-down'} size={18} color={C.faint} />
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        {label && info ? (
          <Text
            numberOfLines={1}
            style={{
              maxWidth: 140,
              color: '#fff',
              backgroundColor: info.color,
              fontSize: 11,
              fontWeight: '700',
              paddingHorizontal: 5,
              borderRadius: 3,
            }}
          >
            {label}
          </Text>
        ) : null}
        <Text numberOfLines={open ? 2 : 1} style={{ flex: 1, color: C.muted, fontSize: 12 }}>
          {storyMeta(x)}
        </Text>
      </View>
      {x.head && x.head !== x.slug ? (
        <Text
          numberOfLines={open ? undefined : 2}
          style={{ color: C.text2, fontSize: 14, fontWeight: '600' }}
        >
          {x.head}
        </Text>
      ) : null}
      {open ? (
        <StoryText text={x.text} />
      ) : x.text ? (
        <Text numberOfLines={3} style={{ color: C.text2, fontSize: 13 }}>
          {previewText(x.text)}
        </Text>
      ) : null}
      {x.used.length > 0 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 }}>
          <AppIcon name="radio-outline" size={14} color={C.muted} />
          {chips.map((a, i) => (
            <Text
              key={i}
              style={{
                backgroundColor: C.chip,
                color: C.ink,
                fontSize: 11,
                paddingHorizontal: 6,
                borderRadius: 8,
              }}
            >
              {airedLabel(a)}
            </Text>
          ))}
          {!open && more > 0 ? <Text style={{ color: C.muted, fontSize: 11 }}>{`+${more}`}</Text> : null}
        </View>
      ) : null}
    </Pressable>
  );
});
