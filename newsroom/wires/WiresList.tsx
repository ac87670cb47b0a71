/*
 * Draws the story list of one feed from a WireStore and sends what the user does back to that same
 * store. Store fields are read through separate selectors, while polling, search, preloading and
 * pull-to-refresh each get the store, or a call on it, through a hook. Pulling down calls
 * refreshHead, nearing the end calls loadMore, and pressing the title opens the source picker over
 * the list. A pressed row pushes the story route, with the story's key passed through routeKey.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, Text, View } from 'react-native';

import { C } from '../../ui/theme';
import { usePullRefresh } from '../../ui/usePullRefresh';
import { useDockScroll, useDockSpace } from '../../audio/dockLink';
import { zoneDay } from '../../core/clock';
import { useWireListPreload } from './preload';
import { routeKey } from './ref';
import { activeSources, type WireStore } from './wiresStore';
import { useWirePoll } from './useWirePoll';
import { useWireSearch } from './useWireSearch';
import { WireRow } from './WireRow';
import { WiresHeader } from './WiresHeader';
import { WiresDayHeader, WiresFooter, WiresSearchField, emptyText } from './wiresListParts';
import { WIRES_TEXTS } from './wiresTexts';
import { WireSources } from './WireSources';

export { WireRow } from './WireRow';
export { POLL_MS } from './useWirePoll';
export { SEARCH_DEBOUNCE_MS } from './useWireSearch';

/**
 * What differs between the channels that show this list: the store, the route a row opens and the
 * words in the header. Language and time zone are not props, since they come from the store's
 * feed.
 */
export interface WiresListProps {
  store: WireStore;
  storyPath: string;
  helpId: string;
  titleWord: string;
  /**
   * Story keys in the form of item.key. Without the set no row is marked as used.
   */
  used?: ReadonlySet<string>;
  apps?: string;
}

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
  // Selects the number and not the array: a number compares by value, so a change of sources that
  // leaves the count as it was gives an equal result.
  const activeCount = store.use((s) => activeSources(s).length);
  const feed = store.use((s) => s.feed);
  const sourceCount = sources.length;
  const t = feed.lang === 'de' ? WIRES_TEXTS.de : WIRES_TEXTS.en;

  const [picker, setPicker] = useState(false);
  const search = useWireSearch(store);
  const space = useDockSpace();
  const dockScroll = useDockScroll();
  const preload = useWireListPreload(store);
  const pull = usePullRefresh(() => store.refreshHead());
  useWirePoll(store);

  // Keeps its identity until the router or the path changes, so rows are not handed a new onOpen
  // on every render of the list.
  const open = useCallback(
    (key: string) => router.push({ pathname: storyPath as never, params: { key: routeKey(key) } }),
    [router, storyPath],
  );

  // Until a source list is there the title shows an ellipsis, because a 0 would read as if no
  // source were switched on.
  const count = sourceCount ? String(activeCount) : '…';
  const empty = emptyText(t, { loading, error, activeCount, q, titleWord });
  // FlatList redraws its rows when its own props change, and neither of these two is part of data.
  // They go in as extraData, memoised so that an unrelated render does not pass a new object and
  // redraw the rows.
  const rowData = useMemo(() => ({ used, sources }), [used, sources]);

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <WiresHeader
        title={t.sources(titleWord, count)}
        onTitle={() => setPicker(true)}
        helpId={helpId}
        apps={apps}
        searching={search.searching}
        searchLabel={t.search}
        onSearchToggle={search.toggle}
      />
      {search.searching ? (
        <WiresSearchField text={search.text} onChange={search.setText} placeholder={t.search} />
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
          // A row carries a day separator when its day differs from that of the row above. The
          // first row is compared with itself and so gets none; its day is left to the list
          // header. Days A, A, B give '', '' and B.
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
        ListHeaderComponent={items.length ? <WiresDayHeader first={items[0]!} zone={feed.zone} /> : null}
        ListEmptyComponent={
          empty ? (
            <Text testID="wires-empty" style={{ color: C.muted, textAlign: 'center', margin: 16 }}>
              {empty}
            </Text>
          ) : null
        }
        ListFooterComponent={
          items.length ? <WiresFooter loadingMore={loadingMore} next={next} q={q} t={t} /> : null
        }
        contentContainerStyle={{ paddingBottom: 90 + space }}
      />
      <WireSources open={picker} onClose={() => setPicker(false)} store={store} />
    </View>
  );
}
