/*
 * Lists the soundbites loaded on the desk, with play, stop and remove for each, and a picker sheet
 * to add more from the pool of a network. The rows and the playing state come from useDesk, and
 * every action goes back through the desk functions, so no copy of the list is kept here. A local
 * clock runs during playback and gives the row times something to count against. The picker reads
 * the pool store for the same net and hands a chosen item to addSb.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';

import { vtSbStore } from '../../newscast/pools';
import { AppIcon } from '../../ui/AppIcon';
import { BottomSheet } from '../../ui/BottomSheet';
import { C } from '../../ui/theme';
import { addSb, playSb, removeSb, stopSb, useDesk } from '../desk';
import type { DeskText } from '../deskText';
import { MAX_SB } from '../deskStore';
import { asDeskSoundbite, COUNTDOWN_MS, pickerRows, poolLine, sbTime } from '../deskView';
import { Box, Head } from './parts';

/**
 * Without a net there is neither an add button nor a picker, as both need it to find their pool
 * store; rows already on the desk still show. While the desk is lost the rows stay visible, but
 * adding, playing, stopping and removing are disabled.
 */
export function DeskSoundbites({ net, T }: { net: string; T: DeskText }) {
  const { open, sbs, playing, lost } = useDesk();
  const [picking, setPicking] = useState(false);
  // One clock for all rows, passed to sbTime together with the playing state. The function form
  // reads the time on mount and not on every render.
  const [now, setNow] = useState(() => Date.now());

  // The timer exists only during playback, so an idle desk does not redraw for the clock. A change
  // of playing clears the old timer before a new one starts, which keeps two from running side by
  // side; unmounting clears it too.
  useEffect(() => {
    if (!playing) return;
    const t = setInterval(() => setNow(Date.now()), COUNTDOWN_MS);
    return () => clearInterval(t);
  }, [playing]);

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render, open or not.
  if (!open) return null;
  // Uses >= so that a list longer than the limit also counts as full.
  const full = sbs.length >= MAX_SB;
  return (
    <Box>
      <Head
        title={T.sbs}
        count={`${sbs.length}/${MAX_SB}`}
        right={
          net ? (
            <Pressable
              testID="sb-add"
              accessibilityRole="button"
              accessibilityLabel={T.sbAdd}
              accessibilityState={{ disabled: full || lost }}
              disabled={full || lost}
              onPress={() => {
                // The refresh is started but not awaited: the sheet opens at once with the items
                // the store already holds, and newer ones appear when the store changes.
                void vtSbStore(net).refresh();
                setPicking(true);
              }}
              style={{ flexDirection: 'row', alignItems: 'center', gap: 4, opacity: full || lost ? 0.4 : 1 }}
            >
              <AppIcon name="add-circle-outline" size={18} color={C.teal} />
              <Text style={{ color: C.teal, fontWeight: '700' }}>{T.sbAdd}</Text>
            </Pressable>
          ) : null
        }
      />
      {sbs.length === 0 ? <Text style={{ color: C.muted, fontSize: 12.5 }}>{T.sbHint}</Text> : null}
      {sbs.map((sb, i) => {
        // With nothing playing the left side is undefined, so no row matches. The match decides
        // whether the round button stops or plays, and also the border and the test id.
        const on = playing?.id === sb.id;
        return (
          <View
            key={sb.id}
            testID={'sb-row-' + sb.id}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 8,
              padding: 8,
              marginTop: 6,
              borderRadius: 10,
              borderWidth: on ? 2 : 1,
              borderColor: on ? C.teal : C.line,
            }}
          >
            <Text style={{ color: C.faint, fontWeight: '800', width: 14 }}>{i + 1}</Text>
            <Pressable
              testID={(on ? 'sb-stop-' : 'sb-play-') + sb.id}
              accessibilityRole="button"
              disabled={lost}
              onPress={() => (on ? stopSb() : playSb(sb.id))}
              style={{
                width: 32,
                height: 32,
                borderRadius: 16,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: on ? '#dc2626' : C.navy,
              }}
            >
              <AppIcon name={on ? 'stop' : 'play'} size={16} color="#fff" />
            </Pressable>
            <Text numberOfLines={1} style={{ flex: 1, color: C.text, fontWeight: '600' }}>
              {sb.title}
            </Text>
            <Text testID={'sb-time-' + sb.id} style={{ color: C.muted, fontVariant: ['tabular-nums'] }}>
              {sbTime(sb, playing, now)}
            </Text>
            <Pressable
              testID={'sb-remove-' + sb.id}
              accessibilityRole="button"
              hitSlop={8}
              disabled={lost}
              onPress={() => removeSb(sb.id)}
            >
              <AppIcon name="close" size={18} color={C.muted} />
            </Pressable>
          </View>
        );
      })}
      {net ? <Picker net={net} open={picking} onClose={() => setPicking(false)} T={T} /> : null}
    </Box>
  );
}

/**
 * Stays mounted while the sheet is closed, so the search text is still there at the next opening.
 * A tap closes the sheet only when addSb returns something truthy; otherwise it stays open for
 * another choice.
 */
function Picker({ net, open, onClose, T }: { net: string; open: boolean; onClose: () => void; T: DeskText }) {
  const items = vtSbStore(net).use((p) => p.items);
  const [search, setSearch] = useState('');
  // Filtered anew on each render, so both a keystroke and a refreshed pool show up directly. The
  // empty text therefore stands for an empty pool as well as a search without hits.
  const rows = pickerRows(items, search);
  return (
    <BottomSheet open={open} onClose={onClose} style={{ maxHeight: '75%' }} testID="sb-picker">
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8 }}>
        <Text style={{ flex: 1, color: C.text, fontSize: 16, fontWeight: '800' }}>{T.sbPick}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={10} onPress={onClose}>
          <AppIcon name="close" size={22} color={C.muted} />
        </Pressable>
      </View>
      <TextInput
        testID="sb-search"
        value={search}
        onChangeText={setSearch}
        placeholder={T.search}
        placeholderTextColor={C.faint}
        style={{
          margin: 12,
          borderWidth: 1,
          borderColor: C.line,
          borderRadius: 10,
          paddingHorizontal: 10,
          paddingVertical: 8,
          color: C.text,
        }}
      />
      <FlatList
        data={rows}
        keyExtractor={(it) => String(it.id)}
        ListEmptyComponent={<Text style={{ color: C.muted, padding: 16 }}>{T.sbNone}</Text>}
        renderItem={({ item }) => (
          <Pressable
            testID={'sb-pick-' + item.id}
            accessibilityRole="button"
            onPress={() => addSb(asDeskSoundbite(item)) && onClose()}
            style={{
              paddingHorizontal: 16,
              paddingVertical: 10,
              borderTopWidth: 0.5,
              borderTopColor: C.line,
            }}
          >
            <Text numberOfLines={1} style={{ color: C.text, fontWeight: '600' }}>
              {item.title}
            </Text>
            <Text numberOfLines={1} style={{ color: C.muted, fontSize: 12.5 }}>
              {poolLine(item)}
            </Text>
          </Pressable>
        )}
      />
    </BottomSheet>
  );
}
