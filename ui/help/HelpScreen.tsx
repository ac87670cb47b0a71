/*
 * Draws the full help page: a search box, a contents grid and one card per topic, with text size
 * buttons in the header. Each card reports its position when it is laid out, and a jump scrolls to
 * the position stored for its topic. Once every card of the full list has reported, the topic
 * named by the route is scrolled to after a short delay. During a search the contents grid is
 * hidden, only matching cards are drawn and no positions are recorded.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { PROTO_CONTACT, SUPPORT_EMAIL } from '../../core/config';
import { STORE } from '../../core/update';
import { AppIcon } from '../AppIcon';
import { setFontSize, useNav } from '../nav';
import { C } from '../theme';
import { HelpBody } from './HelpBody';
import { helpSizes, larger, searchHelp, smaller } from './markup';
import { helpTopics } from './topics';

const JUMP_DELAY_MS = 50;
/**
 * Built once at load. Its length is the number of cards that must be measured before the route's
 * jump may run.
 */
const HELP = helpTopics(STORE);

export const HELP_FOOTER = STORE
  ? `Orvane Go · Questions: ${SUPPORT_EMAIL}`
  : `Orvane Go · Vantile Prototype. Questions and ideas: tell ${PROTO_CONTACT}.`;

/**
 * Reads the size from the store itself and moves it by 2 per press within the limits of smaller
 * and larger, so 18 becomes 16 or 20.
 */
function SizeButtons() {
  const size = useNav((s) => s.fontSize);
  const style = { color: '#fff', fontWeight: '800', fontSize: 17 } as const;
  return (
    <View style={{ flexDirection: 'row', gap: 16, paddingRight: 4 }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Smaller text"
        hitSlop={8}
        onPress={() => setFontSize(smaller(size))}
      >
        <Text style={style}>A-</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Larger text"
        hitSlop={8}
        onPress={() => setFontSize(larger(size))}
      >
        <Text style={style}>A+</Text>
      </Pressable>
    </View>
  );
}

/**
 * Kept outside the component so that every render passes the same options object. The buttons
 * still follow the size, because they subscribe to the store on their own.
 */
const HEADER = { headerRight: () => <SizeButtons /> };

/** Every help topic on one page, with search, contents and a jump to the topic named by the route. */
export function Help() {
  const { section } = useLocalSearchParams<{ section?: string }>();
  const size = useNav((s) => s.fontSize);
  // The stored size is scaled down for this page: 18 gives a body of 16 and a title of 20.
  const sz = helpSizes(size);
  const [query, setQuery] = useState('');
  // Kept as state, because the last card's report has to cause a render for the jump effect to see
  // it. The offsets sit in a ref and cause none.
  const [measured, setMeasured] = useState(0);
  const offsets = useRef(new Map<string, number>());
  const scroll = useRef<ScrollView>(null);

  // Trims as searchHelp does, so a query of blanks counts as no search and the full list is shown.
  const searching = query.trim() !== '';
  const shown = searchHelp(HELP, query);
  // Stays true once reached: entries in the offsets map are added or overwritten but not removed.
  const ready = measured >= HELP.length;

  // Leaves a gap of 8 above the card without scrolling past the top: an offset of 104 scrolls to
  // 96, one of 4 to 0. An id without a stored offset does nothing.
  const jump = (id: string) => {
    const y = offsets.current.get(id);
    if (y === undefined) return;
    scroll.current?.scrollTo({ y: Math.max(0, y - 8), animated: true });
  };

  useEffect(() => {
    // The stored offsets belong to the full list, so they would point to the wrong place among
    // search results.
    if (!ready || !section || searching) return;
    const timer = setTimeout(() => jump(section), JUMP_DELAY_MS);
    // Drops a waiting jump when the section changes or the page goes away.
    return () => clearTimeout(timer);
    // Runs once all sections are first measured, and on a new section; not on each keystroke.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, section]);

  return (
    <ScrollView
      ref={scroll}
      keyboardShouldPersistTaps="handled"
      style={{ flex: 1, backgroundColor: C.bg }}
      contentContainerStyle={{ padding: 14, paddingBottom: 32 }}
    >
      <Stack.Screen options={HEADER} />
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
          backgroundColor: C.card,
          borderRadius: 12,
          borderWidth: 1,
          borderColor: C.line,
          paddingHorizontal: 12,
          marginBottom: 12,
        }}
      >
        <AppIcon name="search" size={18} color={C.muted} />
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder="Search the help"
          placeholderTextColor={C.faint}
          autoCorrect={false}
          autoCapitalize="none"
          clearButtonMode="while-editing"
          style={{ flex: 1, color: C.text, fontSize: 15, paddingVertical: 10 }}
        />
      </View>
      {!searching ? (
        <View
          testID="help-contents"
          style={{
            flexDirection: 'row',
            flexWrap: 'wrap',
            backgroundColor: C.card,
            borderRadius: 12,
            padding: 6,
            marginBottom: 12,
          }}
        >
          {HELP.map((t) => (
            <Pressable
              key={t.id}
              accessibilityRole="button"
              onPress={() => jump(t.id)}
              style={({ pressed }) => ({
                width: '50%',
                flexDirection: 'row',
                alignItems: 'center',
                gap: 6,
                padding: 8,
                borderRadius: 8,
                backgroundColor: pressed ? C.chip : undefined,
              })}
            >
              <AppIcon name={t.icon} size={16} color={C.ink} />
              <Text numberOfLines={1} style={{ flex: 1, color: C.text, fontSize: 13.5 }}>
                {t.title}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : shown.length === 0 ? (
        <Text style={{ color: C.muted, fontSize: 15, textAlign: 'center', marginVertical: 16 }}>
          {'Nothing found for “' + query.trim() + '”.'}
        </Text>
      ) : null}
      {shown.map((t) => (
        <View
          key={t.id}
          testID={'help-section-' + t.id}
          onLayout={(e) => {
            // Search results sit at other heights than in the full list, and storing those would
            // spoil later jumps.
            if (searching) return;
            offsets.current.set(t.id, e.nativeEvent.layout.y);
            // Counts distinct topics, so a card laid out again, for instance after a change of
            // text size, updates its offset without being counted twice.
            setMeasured(offsets.current.size);
          }}
          style={{ backgroundColor: C.card, borderRadius: 12, padding: 14, marginBottom: 12 }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 }}>
            <View
              style={{
                width: 30,
                height: 30,
                borderRadius: 8,
                backgroundColor: C.teal,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <AppIcon name={t.icon} size={17} color="#fff" />
            </View>
            <Text style={{ flex: 1, color: C.text, fontSize: sz.title, fontWeight: '800' }}>{t.title}</Text>
          </View>
          <HelpBody body={t.body} fontSize={sz.body} />
        </View>
      ))}
      <Text style={{ color: C.faint, fontSize: 12, textAlign: 'center', marginTop: 8 }}>{HELP_FOOTER}</Text>
    </ScrollView>
  );
}
