/*
 * Draws the shop's catalogue page for one group and puts a result list in its place while a
 * search, the latest pieces or one category is open. The group's values travel down through
 * ShopContext, so nested pieces read them without props. Catalogue data sits in the useCrandel
 * store, which the mount effect and the pull gesture both refresh through load(). What is found
 * lives in useShopFind, and the catalogue shows as long as its found is null. Audio and peaks are
 * prefetched from both sources after rendering, and leave() is called for the shop when the page
 * unmounts.
 */
import { Stack } from 'expo-router';
import { Fragment, useContext, useEffect, useMemo, useRef } from 'react';
import { Keyboard, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useDock, useDockScroll } from '../../../audio/dock';
import { leave, prefetch } from '../../../audio/fileCache';
import { prefetchPeaks } from '../../../audio/peaks';
import { AppsButton } from '../../../ui/apps/AppsButton';
import { Empty } from '../../../ui/Empty';
import { C } from '../../../ui/theme';
import { toast } from '../../../ui/toast';
import { usePullRefresh } from '../../../ui/usePullRefresh';
import { getCrandelLatest, getCrandelSearch } from './api';
import { cataloguePrefetch, resultsPeaks, SHOP_OWNER } from './audio';
import { Category } from './Category';
import { load, useCrandel } from './crandel';
import { Featured } from './Featured';
import { FindBar } from './FindBar';
import { PictureRow } from './PictureRow';
import { ResultList } from './ResultList';
import { countLine, emptyCatalogueLine, TRENDING_SHOWN, trendingAt } from './rules';
import { SectionHead } from './SectionHead';
import { ShopContext, type ShopGroup } from './ShopContext';
import { useShopFind } from './useShopFind';

const TRENDING_COLOR = '#16a34a';
/**
 * Kept at module level so that useShopFind receives the same object on every render; a literal in
 * the call would be a new one each time.
 */
const FIND_CALLS = { search: getCrandelSearch, latest: getCrandelLatest };

/**
 * The page has to be a child, because useContext reads the nearest provider above its caller. Read
 * here, it would miss these props.
 */
export function CrandelScreen(props: ShopGroup) {
  return (
    <ShopContext.Provider value={props}>
      <CrandelPage />
    </ShopContext.Provider>
  );
}

function Catalogue({ onCat }: { onCat: Parameters<typeof Category>[0]['onMore'] }) {
  const s = useCrandel();
  // An index into the groups: trending goes before the group at that index, or after the last one
  // if the index is past the end. With 3 groups, 1 puts it between the first and second, while 3
  // matches no group and the closing line draws it. The two conditions exclude each other, so it
  // never appears twice.
  const at = trendingAt(s.groups.length);
  const trending =
    s.trending.length > 0 ? (
      <View key="trending" testID="crnd-trending">
        <SectionHead title="Beliebt" color={TRENDING_COLOR} />
        <PictureRow items={s.trending.slice(0, TRENDING_SHOWN)} />
      </View>
    ) : null;
  return (
    <View>
      {s.groups.length > 0 ? (
        <Text style={[styles.count, { color: C.muted }]} testID="crnd-count">
          {countLine(s.n, s.updated)}
        </Text>
      ) : (
        <Empty text={emptyCatalogueLine(s.loading, s.error)} />
      )}
      <Featured />
      {s.groups.map((g, gi) => (
        <Fragment key={gi}>
          {gi === at ? trending : null}
          {g.cats.map((cat, ci) => (
            <Category key={`${ci}:${String(cat.id)}`} cat={cat} onMore={onCat} />
          ))}
        </Fragment>
      ))}
      {at >= s.groups.length ? trending : null}
    </View>
  );
}

export function CrandelPage() {
  const { group, peaks, helpId } = useContext(ShopContext);
  const find = useShopFind(FIND_CALLS);
  const space = useDock((s) => s.space);
  const dockScroll = useDockScroll();
  const scroller = useRef<ScrollView>(null);
  const groups = useCrandel((s) => s.groups);
  const featured = useCrandel((s) => s.featured);
  const trending = useCrandel((s) => s.trending);
  const day = useCrandel((s) => s.day);
  // The result of load() is an error text, and an empty one means success, so a failure is tested
  // for rather than caught.
  const pull = usePullRefresh(async () => {
    const error = await load();
    // A failed pull says so, also while the held catalogue stays on screen.
    if (error) toast(`Der Crandel konnte nicht geladen werden (${error}).`);
  });

  // The result is dropped here because Catalogue reads the error from the store and shows it when
  // there are no groups.
  useEffect(() => {
    void load();
    return () => leave(SHOP_OWNER);
  }, []);

  // Memoized because the effect below depends on the identity of plan; a fresh object per render
  // would start the prefetch again on every keystroke in the search field.
  const plan = useMemo(
    () => cataloguePrefetch({ groups, featured, trending }, day, peaks),
    [groups, featured, trending, day, peaks],
  );
  useEffect(() => {
    prefetch(SHOP_OWNER, plan.audio);
    prefetchPeaks(plan.peaks);
  }, [plan]);

  // Only the items are watched, so a new found object that carries the same array does not ask for
  // the peaks again.
  const foundItems = find.found?.items;
  useEffect(() => {
    if (foundItems) prefetchPeaks(resultsPeaks(foundItems, peaks));
  }, [foundItems, peaks]);

  // Catalogue and results share one ScrollView, so the offset would carry over and a category
  // opened far down would start in the middle of its list.
  const showCat: typeof find.showCat = (cat) => {
    find.showCat(cat);
    scroller.current?.scrollTo({ y: 0, animated: false });
  };

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }} testID="crnd-page">
      <Stack.Screen options={{ headerRight: () => <AppsButton group={group} helpId={helpId} /> }} />
      <FindBar
        text={find.text}
        latest={find.latest}
        listOpen={find.found !== null}
        onText={find.onText}
        onLatest={find.showLatest}
        onClose={find.close}
      />
      <ScrollView
        ref={scroller}
        {...dockScroll}
        contentContainerStyle={{ paddingBottom: 24 + space }}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        onTouchStart={() => Keyboard.dismiss()}
        maintainVisibleContentPosition={{ minIndexForVisible: 0 }}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
      >
        {find.found ? (
          <ResultList found={find.found} text={find.text} onMore={find.more} onClose={find.close} />
        ) : (
          <Catalogue onCat={showCat} />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  count: { fontSize: 12, paddingHorizontal: 14, paddingTop: 10 },
});
