/*
 * Shows the list of trees for the chosen type, with chips to switch the type and a row that opens
 * each tree. The data comes from the shared trees store: the screen calls hydrate once on mount,
 * loads on focus, and redraws when the store changes. While focused it also polls, but only when
 * the live channel is down. A shared clock value drives the ages and the "updated" tags, and the
 * page of a single tree uses the same tick.
 */
import { Stack, useFocusEffect, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import type { TreeSummary, TreeType } from '../../contract/trees';
import { useDockScroll } from '../../audio/dock';
import { audit } from '../../core/audit';
import { kvtLive } from '../../core/live';
import { own } from '../../core/ownKey';
import { useDockSpace } from '../../audio/dockLink';
import { AppIcon } from '../../ui/AppIcon';
import { AppsButton } from '../../ui/apps/AppsButton';
import { Empty } from '../../ui/Empty';
import { C } from '../../ui/theme';
import { usePullRefresh } from '../../ui/usePullRefresh';
import { STALE_NOTE, countsLine, emptyLine, footerLine } from './listRules';
import { isFresh, treeMark } from './patch';
import { FreshTag, freshCard } from './FreshTag';
import { TREES_NET } from './treesStore';
import { choose, hydrate, livePending, load, useTrees } from './trees';

/** Redraws let the "updated" tags fall away and the ages move on. */
export const TICK_MS = 20_000;
/** Only a channel that is down makes the list poll. */
export const POLL_MS = 60_000;
/**
 * One shared empty list: a new [] in the selector would be a different reference on every read and
 * look like a change.
 */
const NONE: readonly TreeSummary[] = [];

/** Redraws on an interval while the screen exists. */
export function useTick(ms: number): number {
  // The time is kept in state, so everything drawn in one pass uses the same moment. It can lag by
  // one interval, so with 20 s a tag may stay up to about that much too long.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const id = setInterval(() => setNow(Date.now()), ms);
    // Stops the timer when the screen goes or ms changes; otherwise timers would pile up.
    return () => clearInterval(id);
  }, [ms]);
  return now;
}

function TypeChips({ types, chosen }: { types: readonly TreeType[]; chosen: string }) {
  // With no type or a single one there is nothing to choose, so the strip is left out.
  if (types.length < 2) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={{ gap: 6, padding: 8 }}
    >
      {types.map((t) => {
        // The chip does not mark itself: a tap calls choose, and the highlight follows once the
        // store's type changes.
        const on = t.key === chosen;
        return (
          <Pressable
            key={t.key}
            testID={`tree-type-${t.key}`}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => choose(t.key)}
            style={{
              flexDirection: 'row',
              alignItems: 'baseline',
              gap: 6,
              paddingHorizontal: 12,
              paddingVertical: 6,
              borderRadius: 16,
              backgroundColor: on ? C.navy : C.card,
              borderWidth: on ? 0 : 1,
              borderColor: C.line,
            }}
          >
            <Text style={{ color: on ? '#fff' : C.text, fontWeight: '600' }}>{t.name}</Text>
            <Text style={{ color: on ? '#fff' : C.muted, fontSize: 11 }}>{t.trees}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * now is a prop because countsLine needs it, so each tick redraws the rows in spite of memo.
 * Between ticks, rows with unchanged props are spared.
 */
const TreeRow = memo(function TreeRow({ x, hot, now }: { x: TreeSummary; hot: boolean; now: number }) {
  const router = useRouter();
  const open = () => {
    audit('TREE_OPEN', String(x.id), { net: TREES_NET, name: x.name });
    // Route params are text, so the id travels as a string and treeIdOf turns it back. The name
    // goes along to give the next page a title before its detail has loaded.
    router.push({ pathname: '/jwd/trees/tree', params: { id: String(x.id), name: x.name } });
  };
  return (
    <Pressable
      accessibilityRole="button"
      testID={`tree-row-${x.id}`}
      onPress={open}
      style={({ pressed }) => [
        {
          flexDirection: 'row',
          alignItems: 'center',
          marginHorizontal: 8,
          marginVertical: 4,
          borderRadius: 8,
          overflow: 'hidden',
          backgroundColor: C.card,
          borderWidth: 1,
          borderColor: C.line,
          opacity: pressed ? 0.8 : 1,
        },
        hot ? freshCard : null,
      ]}
    >
      <View style={{ width: 5, alignSelf: 'stretch', backgroundColor: x.color || C.line }} />
      <View style={{ flex: 1, padding: 10, gap: 2 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <Text numberOfLines={1} style={{ flexShrink: 1, color: C.text, fontWeight: '700', fontSize: 15 }}>
            {x.name}
          </Text>
          {hot ? <FreshTag /> : null}
        </View>
        {x.desc ? (
          <Text numberOfLines={1} style={{ color: C.text2, fontSize: 13 }}>
            {x.desc}
          </Text>
        ) : null}
        <Text numberOfLines={1} style={{ color: C.muted, fontSize: 12 }}>
          {countsLine(x, now)}
        </Text>
        {x.slugs.length > 0 ? (
          <Text numberOfLines={1} style={{ color: C.text2, fontSize: 12 }}>
            {x.slugs.join(' · ')}
          </Text>
        ) : null}
      </View>
      <AppIcon name="chevron-forward" size={18} color={C.faint} />
    </Pressable>
  );
});

/**
 * Each value has its own selector, so a change elsewhere in the store need not redraw the screen.
 */
export function Trees() {
  const types = useTrees((s) => s.types);
  const type = useTrees((s) => s.type);
  // A type whose list has not been stored yet falls back to the shared empty list.
  const list = useTrees((s) => own(s.lists, s.type) ?? NONE);
  const fresh = useTrees((s) => s.fresh);
  const updated = useTrees((s) => s.updated);
  const stale = useTrees((s) => s.stale);
  const empty = useTrees((s) => emptyLine(s));
  const now = useTick(TICK_MS);
  const space = useDockSpace();
  const dockScroll = useDockScroll();
  // A pull calls load directly, without the check for a pending live change that the focus load
  // makes.
  const pull = usePullRefresh(() => load());

  // Stands before the focus effect, so on mount hydrate is called ahead of the first load.
  useEffect(() => hydrate(), []);

  useFocusEffect(
    useCallback(() => {
      // A live change waits for its own confirming reload.
      if (!livePending()) void load();
      // The timer runs the whole time the screen has focus and asks for the connection at each
      // turn. A channel that drops is thus noticed within about a minute, and polling ends by
      // itself once it is back.
      const id = setInterval(() => {
        if (!kvtLive.connected()) void load();
      }, POLL_MS);
      // Runs on losing focus as well as on unmount, so a list hidden behind a tree page does not
      // poll.
      return () => clearInterval(id);
    }, []),
  );

  // The type chips and the stale note sit in the list's header, so they scroll with the rows and
  // stay visible when the list is empty.
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Stack.Screen options={{ headerRight: () => <AppsButton group={TREES_NET} helpId="trees" /> }} />
      <FlatList
        data={list}
        keyExtractor={(t) => String(t.id)}
        renderItem={({ item }) => <TreeRow x={item} hot={isFresh(fresh, treeMark(item.id), now)} now={now} />}
        ListHeaderComponent={
          <>
            <TypeChips types={types} chosen={type} />
            {stale ? (
              <Text
                testID="trees-stale"
                style={{
                  backgroundColor: C.warnBg,
                  color: C.warnText,
                  padding: 8,
                  margin: 8,
                  borderRadius: 6,
                }}
              >
                {STALE_NOTE}
              </Text>
            ) : null}
          </>
        }
        ListEmptyComponent={<Empty text={empty} />}
        ListFooterComponent={
          updated ? (
            <Text style={{ color: C.muted, fontSize: 12, textAlign: 'center', marginTop: 8 }}>
              {footerLine(updated)}
            </Text>
          ) : null
        }
        contentContainerStyle={{ paddingBottom: 90 + space }}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
        {...dockScroll}
      />
    </View>
  );
}
