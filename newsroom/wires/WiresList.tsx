import { Stack, useFocusEffect, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, Text, TextInput, View } from 'react-native';

import { LIVES } from '../../core/live';
import { AppIcon } from '../../ui/AppIcon';
import { C } from '../../ui/theme';
import { usePullRefresh } from '../../ui/usePullRefresh';
import { useDockScroll, useDockSpace } from '../../audio/dockLink';
import { ZONE_NAME, zoneClock, zoneDay } from '../../core/clock';
import { WireAppsButton, WireHelpButton } from './headerButtons';
import { useWireListPreload } from './preload';
import { routeKey, wireFlag } from './ref';
import { srcInfo } from './srcInfo';
import { activeSources, type WireStore } from './store';
import type { WireItem, WireSource } from './types';
import { WireSources } from './WireSources';
import { countOf } from '../../core/plural';
import { IconButton } from '../../ui/IconButton';
import { TOUCH_MIN } from '../../ui/touch';

export const SEARCH_DEBOUNCE_MS = 450;
export const POLL_MS = 60_000;

export interface WiresListProps {
  store: WireStore;
  storyPath: string;
  helpId: string;
  titleWord: string;
  used?: ReadonlySet<string>;
  apps?: string;
}

const TEXTS = {
  en: {
    sources: (w: string, n: string) => `${w} (${countOf(n, 'Source', 'Sources')})`,
    search: 'Search the wires',
    error: (e: string) => `Could not load the wires (${e}).`,
    loading: 'Loading the wires…',
    noMatch: 'No story matches.',
    none: 'No stories.',
    noSource: (w: string) => `No source is on. Tap “${w} (0 Sources)” above.`,
    end: 'No older stories.',
    endSearch: 'No older stories for this search.',
  },
  de: {
    sources: (w: string, n: string) => `${w} (${countOf(n, 'Quelle', 'Quellen')})`,
    search: 'Meldungen durchsuchen',
    error: (e: string) => `Die Meldungen konnten nicht geladen werden (${e}).`,
    loading: 'Meldungen werden geladen…',
    noMatch: 'Keine Meldung passt.',
    none: 'Keine Meldungen.',
    noSource: (w: string) => `Keine Quelle ist an. Oben auf „${w} (0 Quellen)“ tippen.`,
    end: 'Keine älteren Meldungen.',
    endSearch: 'Keine älteren Meldungen zu dieser Suche.',
  },
};

interface RowProps {
  item: WireItem;
  /** The feed's source list: a row redraws with the codes of a list that changed. */
  sources: readonly WireSource[];
  zone: string;
  used: boolean;
  separator: string;
  onOpen: (key: string) => void;
}

export const WireRow = memo(function WireRow({ item, sources, zone, used, separator, onOpen }: RowProps) {
  const info = srcInfo(item.src, sources);
  const flag = wireFlag(item);
  return (
    <View>
      {separator ? (
        <Text
          style={{
            color: C.muted,
            fontSize: 11,
            fontWeight: '800',
            paddingHorizontal: 12,
            paddingTop: 10,
            paddingBottom: 4,
          }}
        >
          {separator.toUpperCase()}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        testID={`wire-row-${item.key}`}
        onPress={() => onOpen(item.key)}
        style={({ pressed }) => ({
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: pressed ? C.chip : C.card,
          borderBottomWidth: 1,
          borderBottomColor: C.line,
          minHeight: 54,
        })}
      >
        <View style={{ width: 4, alignSelf: 'stretch', backgroundColor: flag ? C.red : info.color }} />
        <View style={{ width: 56, paddingHorizontal: 6, alignItems: 'flex-start' }}>
          <Text style={{ color: flag ? C.red : C.text2, fontSize: 12, fontWeight: '700' }}>
            {zoneClock(item.t, zone)}
          </Text>
          <Text style={{ color: info.text, fontSize: 11, fontWeight: '800' }}>{info.code}</Text>
        </View>
        <Text numberOfLines={2} style={{ flex: 1, color: C.text, fontSize: 15, paddingVertical: 8 }}>
          {flag ? <Text style={{ color: C.red, fontWeight: '800' }}>{flag + ' '}</Text> : null}
          {item.headline || item.slug}
        </Text>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8 }}>
          {used ? (
            <View
              testID="wire-used"
              style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: C.green }}
            />
          ) : null}
          {item.aud ? <AppIcon name="volume-medium" size={16} color={C.muted} /> : null}
          {item.embargo ? <AppIcon name="lock-closed" size={15} color={C.amber} /> : null}
        </View>
      </Pressable>
    </View>
  );
});

/** The list of one feed's stories, newest first. */
export function WiresList({ store, storyPath, helpId, titleWord, used, apps }: WiresListProps) {
  const router = useRouter();
  const items = store.use((s) => s.items);
  const loading = store.use((s) => s.loading);
  const loadingMore = store.use((s) => s.loadingMore);
  const next = store.use((s) => s.next);
  const error = store.use((s) => s.error);
  const q = store.use((s) => s.q);
  const sources = store.use((s) => s.sources);
  const activeCount = store.use((s) => activeSources(s).length);
  const feed = store.use((s) => s.feed);
  const sourceCount = sources.length;
  const t = feed.lang === 'de' ? TEXTS.de : TEXTS.en;

  const [picker, setPicker] = useState(false);
  const [searching, setSearching] = useState(() => !!store.use.getState().q);
  const [text, setText] = useState(() => store.use.getState().q);
  const space = useDockSpace();
  const dockScroll = useDockScroll();
  const preload = useWireListPreload(store);
  const pull = usePullRefresh(() => store.refreshHead());

  // The field's text reaches the store once typing pauses.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const id = setTimeout(() => void store.setQuery(text.trim()), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(id);
  }, [text, store]);

  useFocusEffect(
    useCallback(() => {
      void store.refreshHead();
      // Live messages keep the list fresh; only a channel that is down makes it poll.
      const id = setInterval(() => {
        const channel = LIVES[store.use.getState().feed.live];
        if (!channel || !channel.connected()) void store.refreshHead();
      }, POLL_MS);
      return () => clearInterval(id);
    }, [store]),
  );

  const open = useCallback(
    (key: string) => router.push({ pathname: storyPath as never, params: { key: routeKey(key) } }),
    [router, storyPath],
  );

  const count = sourceCount ? String(activeCount) : '…';
  const title = t.sources(titleWord, count);

  // A list that failed to load says so above it, never that there are no stories.
  const empty = loading
    ? t.loading
    : error
      ? ''
      : activeCount > 0
        ? q
          ? t.noMatch
          : t.none
        : t.noSource(titleWord);
  const rowData = useMemo(() => ({ used, sources }), [used, sources]);

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Stack.Screen
        options={{
          headerTitle: () => (
            <Pressable
              accessibilityRole="button"
              testID="wires-title"
              onPress={() => setPicker(true)}
              style={{ flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: TOUCH_MIN }}
            >
              <Text style={{ color: '#fff', fontSize: 17, fontWeight: '700' }}>{title}</Text>
              <AppIcon name="chevron-down" size={16} color="#fff" />
            </Pressable>
          ),
          headerRight: () => (
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              {apps ? null : <WireHelpButton id={helpId} />}
              <IconButton
                testID="wires-search-toggle"
                icon={searching ? 'close' : 'search'}
                size={20}
                label={t.search}
                onPress={() => {
                  if (searching) setText('');
                  setSearching(!searching);
                }}
              />
              {apps ? <WireAppsButton group={apps} helpId={helpId} /> : null}
            </View>
          ),
        }}
      />
      {searching ? (
        <View
          style={{ padding: 8, backgroundColor: C.card, borderBottomWidth: 1, borderBottomColor: C.line }}
        >
          <TextInput
            testID="wires-search"
            autoFocus
            autoCorrect={false}
            value={text}
            onChangeText={setText}
            placeholder={t.search}
            placeholderTextColor={C.faint}
            style={{
              color: C.text,
              backgroundColor: C.soft,
              borderRadius: 8,
              paddingHorizontal: 10,
              paddingVertical: 8,
              fontSize: 15,
            }}
          />
        </View>
      ) : null}
      {error && !items.length ? (
        <Text testID="wires-error" style={{ color: C.errText, padding: 12 }}>
          {t.error(error)}
        </Text>
      ) : null}
      <FlatList
        testID="wires-list"
        data={items}
        keyExtractor={(it) => it.key}
        renderItem={({ item, index }) => {
          const day = zoneDay(item.t, feed.zone);
          const prev = index > 0 ? zoneDay(items[index - 1]!.t, feed.zone) : day;
          return (
            <WireRow
              item={item}
              sources={sources}
              zone={feed.zone}
              used={!!used?.has(item.key)}
              separator={index > 0 && day !== prev ? day : ''}
              onOpen={open}
            />
          );
        }}
        extraData={rowData}
        initialNumToRender={24}
        maxToRenderPerBatch={30}
        windowSize={11}
        onEndReachedThreshold={0.8}
        onEndReached={() => void store.loadMore()}
        onViewableItemsChanged={preload.onViewableItemsChanged}
        viewabilityConfig={preload.viewabilityConfig}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
        {...dockScroll}
        ListHeaderComponent={
          items.length ? (
            <Text
              testID="wires-day"
              style={{
                color: C.muted,
                fontSize: 11,
                fontWeight: '800',
                paddingHorizontal: 12,
                paddingVertical: 6,
              }}
            >
              {`${zoneDay(items[0]!.t, feed.zone)} · ${ZONE_NAME[feed.zone]}`.toUpperCase()}
            </Text>
          ) : null
        }
        ListEmptyComponent={
          empty ? (
            <Text testID="wires-empty" style={{ color: C.muted, textAlign: 'center', margin: 16 }}>
              {empty}
            </Text>
          ) : null
        }
        ListFooterComponent={
          items.length ? (
            loadingMore ? (
              <ActivityIndicator style={{ margin: 16 }} color={C.muted} />
            ) : next ? (
              <View style={{ height: 40 }} />
            ) : (
              <Text testID="wires-end" style={{ color: C.muted, textAlign: 'center', margin: 16 }}>
                {q ? t.endSearch : t.end}
              </Text>
            )
          ) : null
        }
        contentContainerStyle={{ paddingBottom: 90 + space }}
      />
      <WireSources open={picker} onClose={() => setPicker(false)} store={store} />
    </View>
  );
}
