/*
 * Shows one story of a newscast as a card that opens and closes on a tap. The head carries the
 * play button, length, code, position and type; the foot shows the text, one line when closed and
 * all of it when open. Whether it is open is the card's own state, so cards open independently of
 * each other. The playing context is built here and given to the play button, which talks to the
 * dock.
 */
import { useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { NewscastDetail, NewscastItem } from '../contract/newscast';
import { itemContext, itemPlayable } from './audio';
import { F, GREEN, VT } from './look';
import { VT_NETS, type VtNetCode } from './nets';
import { PlayBtn } from './PlayBtn';
import { VT_TEXT } from './texts';
import { CodePill, VtDur } from './VtDur';

/** The meta line of an open card: actuality, editor, expired link. */
export function itemMeta(item: NewscastItem, lang: 'de' | 'en'): string {
  // Missing parts become empty strings and are filtered out before joining, so no stray separator
  // remains: an actuality without editor whose audio has expired gives two parts and one dot. With
  // no parts the result is empty and the card leaves the line out.
  const t = VT_TEXT[lang];
  return [item.sb ? t.actuality : '', item.editor ?? '', item.audio?.expired ? t.expired : '']
    .filter(Boolean)
    .join(' · ');
}

/** A playable story shows its real length; otherwise the real one when known, else the estimate. */
export const itemDuration = (item: NewscastItem) =>
  itemPlayable(item) || item.dur ? (item.dur ?? 0) : (item.est ?? 0);

export function ItemCard({
  net,
  d,
  item,
  size,
}: {
  net: VtNetCode;
  d: NewscastDetail;
  /**
   * The position is padded to two digits: 7 prints as 07., 12 stays 12., and a missing one prints
   * as 00.
   */
  item: NewscastItem;
  /**
   * Font size of the text while open; the closed card stays at 13. The line height follows it, so
   * 16 gives 22.4, rounded to 22.
   */
  size: number;
}) {
  const [open, setOpen] = useState(false);
  const n = VT_NETS[net];
  // Rebuilt only when newscast, item or network changes, so opening the card passes the same
  // context object on.
  const ctx = useMemo(() => itemContext(d, item, net), [d, item, net]);
  const playable = itemPlayable(item);
  const meta = itemMeta(item, n.lang);
  // Any non-empty rep switches both head and foot to their other colours and is itself printed
  // beside the text.
  const rep = !!item.rep;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      testID={`vt-item-${item.id}`}
      onPress={() => setOpen(!open)}
      style={{ borderWidth: 1, borderColor: GREEN, borderRadius: 8, marginBottom: 6, overflow: 'hidden' }}
    >
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 6,
          padding: 6,
          backgroundColor: rep ? VT.repHead : VT.head,
        }}
      >
        <PlayBtn ctx={ctx} disabled={!playable} lang={n.lang} testID={`vt-item-play-${item.id}`} />
        <VtDur ms={itemDuration(item)} on={playable} />
        <CodePill code={item.code} color={item.color} />
        <Text style={{ color: VT.text, fontFamily: F.latoBold }}>
          {String(item.pos ?? 0).padStart(2, '0')}.
        </Text>
        <Text numberOfLines={1} style={{ color: VT.sub, flex: 1, fontFamily: F.lato }}>
          {item.type ?? ''}
        </Text>
      </View>
      <View style={{ flexDirection: 'row', gap: 6, padding: 6, backgroundColor: rep ? VT.repFoot : VT.foot }}>
        <Text
          selectable={open}
          numberOfLines={open ? undefined : 1}
          style={[
            { flex: 1, color: VT.sub, fontFamily: F.lato },
            open ? { fontSize: size, lineHeight: Math.round(size * 1.4) } : { fontSize: 13 },
          ]}
        >
          {item.head ? <Text style={{ fontWeight: '700' }}>{item.head} </Text> : null}
          {item.text ?? ''}
        </Text>
        {rep ? <Text style={{ color: VT.sub, fontSize: 11 }}>{item.rep}</Text> : null}
      </View>
      {open && meta ? (
        <Text
          testID={`vt-item-meta-${item.id}`}
          style={{ color: VT.sub, opacity: 0.7, fontSize: 11, paddingHorizontal: 6, paddingBottom: 6 }}
        >
          {meta}
        </Text>
      ) : null}
    </Pressable>
  );
}
