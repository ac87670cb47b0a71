/*
 * Draws one chat message as a bubble, to the right for the user's own and to the left for others.
 * The values for the optional parts are worked out first, with an empty string or list meaning
 * that the part is left out. Writer, category, quote, pictures and text then follow in a fixed
 * order above the time.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '../../../contract/chat';
import { uniqueKeys } from '../../../ui/listKeys';
import { C } from '../../../ui/theme';
import { timeLabel, type ChatLang } from './days';
import { picturesOf } from './pictureRules';
import type { ChatTexts } from './texts';
import { idOf } from './threads';

/**
 * The category pill's colour when the message brings none.
 */
export const TOPIC_BLUE = '#3b82f6';

export interface BubbleProps {
  message: ChatMessage;
  own: boolean;
  txt: ChatTexts;
  lang: ChatLang;
  /**
   * Gets the link of the pressed picture. Pass the same function on each render: a new one counts
   * as a changed prop and redraws the bubble.
   */
  onOpen: (uri: string) => void;
}

// Drawn again only when its own message, side, texts or language change: a
// message that arrives redraws its row and no other.
function BubbleView({ message: m, own, txt, lang, onOpen }: BubbleProps) {
  // `||` skips empty strings as well as missing values: senderName '' with from 'Desk' shows
  // 'Desk'. Own messages name no writer here; their time line says so instead.
  const writer = own ? '' : m.senderName || m.from || m.senderEmail || '';
  // Without a category name there is no pill, even if a colour is given. The severity's colour
  // goes before the category's own.
  const pill = m.categoryName ? m.categorySeverityColor || m.categoryColor || TOPIC_BLUE : '';
  const pictures = picturesOf(m.imageUrl);
  // Made from the whole list, because one link can occur twice and would then give two equal keys.
  // Key i belongs to picture i, so both lists must keep the same order.
  const pictureKeys = uniqueKeys(pictures);
  // May be empty, and the time line allows for that: an own message shows '09:00 · ' and the word
  // for "you", or just that word without a time.
  const time = timeLabel(m.timestamp, lang);
  // White on the navy of an own bubble, the normal text colour on a card; the quote and the
  // message text share it.
  const ink = own ? '#fff' : C.text;
  return (
    <View testID={'chat-msg-' + idOf(m)} style={[styles.row, own ? styles.rowOwn : styles.rowOther]}>
      <View style={[styles.bubble, own ? styles.own : styles.other]}>
        {writer ? (
          <Text numberOfLines={1} style={styles.writer}>
            {writer}
          </Text>
        ) : null}
        {pill ? (
          <View style={[styles.pill, { backgroundColor: pill }]}>
            <Text style={styles.pillText}>{m.categoryName}</Text>
          </View>
        ) : null}
        {m.replyToMessage || m.replyToFrom ? (
          <View style={styles.quote}>
            {m.replyToFrom ? (
              <Text numberOfLines={1} style={[styles.quoteFrom, { color: ink }]}>
                {m.replyToFrom}
              </Text>
            ) : null}
            {m.replyToMessage ? (
              <Text numberOfLines={2} style={[styles.quoteText, { color: ink }]}>
                {m.replyToMessage}
              </Text>
            ) : null}
          </View>
        ) : null}
        {pictures.map((uri, i) => (
          <Pressable
            key={pictureKeys[i]}
            testID="chat-picture"
            accessibilityRole="imagebutton"
            onPress={() => onOpen(uri)}
          >
            <Image source={{ uri }} style={styles.thumb} contentFit="cover" />
          </Pressable>
        ))}
        {m.message ? (
          <Text selectable style={[styles.text, { color: ink }]}>
            {m.message}
          </Text>
        ) : null}
        <Text style={[styles.time, { color: own ? 'rgba(255,255,255,0.75)' : C.muted }]}>
          {own ? (time ? time + ' · ' : '') + txt.you : time}
        </Text>
      </View>
    </View>
  );
}

/**
 * memo compares each prop by identity, so a message changed in place would not be redrawn; it has
 * to arrive as a new object.
 */
export const Bubble = memo(BubbleView);

/**
 * The bottom corner on the writer's side is 4 instead of 16, which points the bubble to its side.
 * Thumbnails have a fixed size, so rows do not jump when a picture loads.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 3 },
  rowOwn: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  bubble: { maxWidth: '86%', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, gap: 4 },
  own: { backgroundColor: C.navy, borderBottomRightRadius: 4 },
  other: {
    backgroundColor: C.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.line,
    borderBottomLeftRadius: 4,
  },
  writer: { fontSize: 12, fontWeight: '700', color: C.ink },
  pill: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { color: '#fff', fontSize: 11, fontWeight: '700' },
  quote: { borderLeftWidth: 3, borderLeftColor: C.faint, paddingLeft: 8, opacity: 0.85 },
  quoteFrom: { fontSize: 12, fontWeight: '700' },
  quoteText: { fontSize: 12 },
  thumb: { width: 220, height: 160, borderRadius: 10 },
  text: { fontSize: 15, lineHeight: 20 },
  time: { fontSize: 11, alignSelf: 'flex-end' },
});
