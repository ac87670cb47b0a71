/*
 * Shows one tree with two tabs, its source stories and its soundbites. The route gives the id,
 * focus starts a load, and the page draws what it reads from the shared trees store; the load's
 * own answer is used just for its failure text. While the page is in use it marks its tree as open
 * in that store, and it clears the mark and leaves its audio scope on the way out. Which stories
 * are unfolded and which tab is chosen live in the page alone.
 */
import { Stack, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, Text, View, type ViewToken } from 'react-native';

import type { TreeDetail, TreeStory } from '../../contract/trees';
import { useDockScroll } from '../../audio/dock';
import { leave } from '../../audio/fileCache';
import { useDockSpace } from '../../audio/dockLink';
import { zoneClock, zoneDay } from '../../core/clock';
import { AppsButton } from '../../ui/apps/AppsButton';
import { Empty } from '../../ui/Empty';
import { C } from '../../ui/theme';
import { usePullRefresh } from '../../ui/usePullRefresh';
import { prefetchVtSbs, type PoolSoundbite } from '../pools';
import { isFresh, storyMark } from './patch';
import { SbRow, TREE_OWNER } from './SbRow';
import { StoryCard } from './StoryCard';
import { TREES_NET } from './treesStore';
import { who } from './storyText';
import { detailOutcome, livePending, setOpen, trees, useTrees } from './trees';
import { TICK_MS, useTick } from './Trees';

export type TreeTab = 'stories' | 'sbs';
/**
 * Soundbites fetched ahead as soon as their tab shows; later ones follow as they scroll into view.
 */
export const PREFETCH_FIRST = 6;

export const GONE_NOTE = 'This tree is no longer in Vantile.';
export const LOADING_NOTE = 'Loading the tree …';
export const failedNote = (error: string) => `The tree could not be loaded (${error}).`;

/** The tree id of a route: digits only; anything else names no tree and is never asked for. */
export function treeIdOf(param: unknown): number {
  const text = Array.isArray(param) ? param[0] : param;
  // At most 15 digits stay below 2^53, so Number keeps the id exact. "12a", "-3" and an empty text
  // all give 0.
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) return 0;
  return Number(text);
}

/** The head card's line: type key, then when and by whom the tree changed. */
export function headLine(d: Pick<TreeDetail, 'key' | 'edited' | 'by'>): string {
  let out = d.key;
  if (d.edited) out += ` · changed ${zoneDay(d.edited, 'ny')} ${zoneClock(d.edited, 'ny')}`;
  const by = who(d.by);
  if (by) out += ` by ${by}`;
  return out;
}

/**
 * Both tabs share one list; the property that is present, story or sb, tells the rows apart.
 */
type Row = { key: string; story: TreeStory } | { key: string; sb: PoolSoundbite };

/**
 * Kept outside the component so the list gets the same object on every redraw; a row counts as
 * visible once 20 percent of it shows.
 */
const VIEWABLE = { itemVisiblePercentThreshold: 20 };

function HeadCard({ d, tab, onTab }: { d: TreeDetail; tab: TreeTab; onTab: (t: TreeTab) => void }) {
  const tabButton = (t: TreeTab, label: string) => {
    const on = tab === t;
    return (
      <Pressable
        testID={`tree-tab-${t}`}
        accessibilityRole="tab"
        accessibilityState={{ selected: on }}
        onPress={() => onTab(t)}
        style={{
          flex: 1,
          alignItems: 'center',
          paddingVertical: 8,
          borderRadius: 6,
          backgroundColor: on ? C.navy : C.card,
          borderWidth: on ? 0 : 1,
          borderColor: C.line,
        }}
      >
        <Text style={{ color: on ? '#fff' : C.text, fontWeight: '600' }}>{label}</Text>
      </Pressable>
    );
  };
  return (
    <View style={{ padding: 8, gap: 8 }}>
      <View
        style={{
          flexDirection: 'row',
          borderRadius: 8,
          overflow: 'hidden',
          backgroundColor: C.card,
          borderWidth: 1,
          borderColor: C.line,
        }}
      >
        <View style={{ width: 5, backgroundColor: d.color || C.line }} />
        <View style={{ flex: 1, padding: 10, gap: 4 }}>
          <Text style={{ color: C.text, fontSize: 20, fontWeight: '700' }}>{d.name}</Text>
          {d.desc ? <Text style={{ color: C.text2 }}>{d.desc}</Text> : null}
          <Text style={{ color: C.muted, fontSize: 12 }}>{headLine(d)}</Text>
        </View>
      </View>
      <View style={{ flexDirection: 'row', gap: 8 }}>
        {tabButton('stories', `Source stories · ${d.stories.length}`)}
        {tabButton('sbs', `Soundbites · ${d.sbs.length}`)}
      </View>
    </View>
  );
}

export function Tree() {
  const params = useLocalSearchParams<{ id?: string; name?: string }>();
  const id = treeIdOf(params.id);
  // The name sent along by the list, used as the title until the detail is there.
  const paramName = typeof params.name === 'string' ? params.name : '';
  // Id 0 stands for "no tree", so it is never looked up.
  const d = useTrees((s) => (id ? s.details[id] : undefined));
  const fresh = useTrees((s) => s.fresh);
  const [tab, setTab] = useState<TreeTab>('stories');
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set());
  // The failure of this page's last load, kept with the id it was for.
  const [failure, setFailure] = useState<{ id: number; text: string } | null>(null);
  // A failure left from another id is ignored, so it cannot show up under a new tree.
  const failed = failure && failure.id === id ? failure.text : '';
  const now = useTick(TICK_MS);
  const space = useDockSpace();
  const dockScroll = useDockScroll();

  // Changes only with the id. The focus effect depends on it, so a less stable function would
  // start a load on each redraw.
  const ask = useCallback(
    async (force: boolean) => {
      if (!id) return;
      const out = await detailOutcome(id, force);
      // A detail in the outcome clears the old failure even if an error came with it; only an
      // error without a detail is kept.
      setFailure(out.detail || !out.error ? null : { id, text: out.error });
    },
    [id],
  );
  // A pull by the user forces the reload, even while a live change is pending.
  const pull = usePullRefresh(() => ask(true));

  useFocusEffect(
    useCallback(() => {
      if (!id) return;
      // Marked before the load starts, and again on each return to the page, since another tree
      // may have been opened in between.
      setOpen(id);
      // With a live change pending the held record stays until the confirming reload.
      void ask(!livePending());
    }, [id, ask]),
  );

  useEffect(() => {
    return () => {
      // Clears the mark only if it still names this tree. If tree 8 has been opened since, the
      // cleanup of tree 7 must not close it.
      if (id && trees.use.getState().open === id) setOpen(0);
      leave(TREE_OWNER);
    };
  }, [id]);

  // Once each time the tree turns out to hold soundbites only; the user may switch back.
  const onlySbs = !!d && !d.gone && d.stories.length === 0 && d.sbs.length > 0;
  const [wasOnlySbs, setWasOnlySbs] = useState(false);
  // Setting state while rendering makes React redraw at once, before the wrong tab is shown. The
  // comparison ends it: on the second pass both values are equal.
  if (onlySbs !== wasOnlySbs) {
    setWasOnlySbs(onlySbs);
    if (onlySbs) setTab('sbs');
  }

  // Taken out of d so that the effect below runs when the soundbite array changes, not on every
  // change of the detail.
  const sbs = d?.sbs;
  useEffect(() => {
    if (tab === 'sbs' && sbs && sbs.length > 0)
      prefetchVtSbs(TREE_OWNER, TREES_NET, sbs.slice(0, PREFETCH_FIRST));
  }, [tab, sbs]);

  // The list wants one handler for its whole life.
  const [onViewable] = useState(() => ({ viewableItems }: { viewableItems: ViewToken<Row>[] }) => {
    // Rows of the stories tab have no sb and drop out here.
    const visible = viewableItems.flatMap((v) => (v.item && 'sb' in v.item ? [v.item.sb] : []));
    if (visible.length) prefetchVtSbs(TREE_OWNER, TREES_NET, visible);
  });

  // Needs no dependencies because it works on the set handed to the updater; its fixed identity
  // lets memo spare the other cards.
  const onToggle = useCallback((sid: number) => {
    setOpened((held) => {
      // React compares by reference, so the change goes into a copy; altering the held set would
      // not cause a redraw.
      const next = new Set(held);
      // delete returns false when the id was not in the set, and only then is it added: one line
      // opens and closes.
      if (!next.delete(sid)) next.add(sid);
      return next;
    });
  }, []);

  // The prefixes keep the keys of the two tabs apart: story 7 is "s7" and soundbite 7 is "b7".
  const rows = useMemo<Row[]>(
    () =>
      !d || d.gone
        ? []
        : tab === 'stories'
          ? d.stories.map((story) => ({ key: `s${story.id}`, story }))
          : d.sbs.map((sb) => ({ key: `b${sb.id}`, sb })),
    [d, tab],
  );

  const title = (d && !d.gone && d.name) || paramName || 'Tree';
  const refresh = <RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />;

  if (!d || d.gone || !id) {
    // The order matters: a missing id or a gone tree outranks a failed load, and loading is what
    // remains. With a usable detail held, a failed reload is not reported and the rows stay.
    const note = !id || d?.gone ? GONE_NOTE : failed ? failedNote(failed) : LOADING_NOTE;
    return (
      <ScrollView style={{ flex: 1, backgroundColor: C.bg }} refreshControl={refresh}>
        <Stack.Screen options={{ title }} />
        <Empty text={note} />
      </ScrollView>
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Stack.Screen options={{ title, headerRight: () => <AppsButton group={TREES_NET} helpId="trees" /> }} />
      <FlatList
        testID="tree-rows"
        data={rows}
        keyExtractor={(r) => r.key}
        renderItem={({ item }) =>
          'story' in item ? (
            <StoryCard
              x={item.story}
              open={opened.has(item.story.id)}
              hot={isFresh(fresh, storyMark(item.story.id), now)}
              onToggle={onToggle}
            />
          ) : (
            <SbRow x={item.sb} />
          )
        }
        ListHeaderComponent={<HeadCard d={d} tab={tab} onTab={setTab} />}
        ListEmptyComponent={
          <Empty
            text={tab === 'stories' ? 'No source story in this tree.' : 'No soundbite assigned to this tree.'}
          />
        }
        initialNumToRender={10}
        windowSize={7}
        viewabilityConfig={VIEWABLE}
        onViewableItemsChanged={onViewable}
        contentContainerStyle={{ paddingBottom: 100 + space }}
        refreshControl={refresh}
        {...dockScroll}
      />
    </View>
  );
}
