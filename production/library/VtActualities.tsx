/*
 * Shows a network's soundbites out of the store that vtSbStore gives for it, refreshing that store
 * on mount and then on a timer. The store's items pass through filterPoolSbs with the picked pool
 * and the search text, and the result feeds both the list and the audio fetched ahead. Prefetching
 * and the rows' players work under one scope string, which is given up when the screen goes away
 * or the network changes.
 */
import { Stack, useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { FlatList, View } from 'react-native';

import { useDock, useDockScroll } from '../../audio/dock';
import { leave } from '../../audio/fileCache';
import { audit } from '../../core/audit';
import { VT_NETS, type VtNetCode } from '../../newscast/nets';
import { prefetchVtSbs, vtSbStore, type PoolSoundbite } from '../../newscast/pools';
import { AppsButton } from '../../ui/apps/AppsButton';
import { Empty } from '../../ui/Empty';
import { SearchField } from '../../ui/SearchField';
import { C } from '../../ui/theme';
import { useFrJobs } from '../jobs';
import { vtEditRoute } from './editRoutes';
import { useVisibleRows } from './useVisibleRows';
import { VtJobs } from './VtJobs';
import { VtPoolChips } from './VtPoolChips';
import { VT_ACT_TEXT, VT_PREFETCH_FIRST, VT_REFRESH_MS, filterPoolSbs, netJobs, vtEmpty } from './vtRules';
import { VtSbRow } from './VtSbRow';

/**
 * Kept outside the component because FlatList throws when its viewability config changes between
 * renders. A row counts as visible once 30 percent of it shows.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 30 };

/** The soundbite library of one customer network: its station pools, searchable, with its save jobs on top. */
export function VtActualities({ net }: { net: VtNetCode }) {
  const n = VT_NETS[net];
  const t = VT_ACT_TEXT[n.lang];
  const router = useRouter();
  // The selectors below take one field apiece, so a store change that leaves these four fields as
  // they were does not render the screen again.
  const pool$ = vtSbStore(net).use;
  const items = useStore(pool$, (s) => s.items);
  const pools = useStore(pool$, (s) => s.pools);
  const loading = useStore(pool$, (s) => s.loading);
  const error = useStore(pool$, (s) => s.error);
  const allJobs = useFrJobs((s) => s.jobs);
  const jobs = useMemo(() => netJobs(allJobs, net), [allJobs, net]);
  const space = useDock((s) => s.space);
  const dockScroll = useDockScroll();
  const [search, setSearch] = useState('');
  // The empty string stands for no pool filter; it is also the id of the "all" chip in
  // VtPoolChips.
  const [pool, setPool] = useState('');
  // The cleanup below builds the same string again; if the two ever differ, leave() is called for
  // an owner that nothing was fetched under.
  const scope = `vtact-${net}`;
  const editRoute = vtEditRoute(net);

  // Runs again when net changes: the cleanup still sees the old net, so it stops the old timer and
  // leaves the old scope before the new network's store is refreshed.
  useEffect(() => {
    const own = vtSbStore(net);
    void own.refresh();
    const id = setInterval(() => void own.refresh(), VT_REFRESH_MS);
    return () => {
      clearInterval(id);
      leave(`vtact-${net}`);
    };
  }, [net]);

  const listed = useMemo(() => filterPoolSbs(items, pool, search), [items, pool, search]);
  // Covers the top rows as soon as the list changes, through a refresh, a pool pick or typing,
  // without waiting for a scroll to report visible rows.
  useEffect(() => {
    prefetchVtSbs(scope, net, listed.slice(0, VT_PREFETCH_FIRST));
  }, [listed, net, scope]);
  const onViewable = useVisibleRows<PoolSoundbite>((rows) =>
    prefetchVtSbs(
      scope,
      net,
      rows.map((v) => v.item),
    ),
  );

  // Passes the soundbite's id alone to the editor route. For a network outside VT_EDIT_NETS the
  // route is null, and the rows then get no onEdit at all.
  const edit = (sb: PoolSoundbite) => {
    if (!editRoute) return;
    audit('VT_ACT_EDIT', String(sb.id), { net, title: sb.title ?? '' });
    router.push({ pathname: editRoute as never, params: { id: String(sb.id) } });
  };

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Stack.Screen
        options={{
          title: t.title,
          headerRight: () => (
            <AppsButton group={n.group} helpId={n.lang === 'de' ? 'kvt-vantile' : 'vt-production'} />
          ),
        }}
      />
      <SearchField
        value={search}
        onChange={setSearch}
        placeholder={t.search}
        testID="vtact-search"
        returnKeyType="search"
      />
      <VtPoolChips pools={pools} pool={pool} allLabel={t.all} onPick={setPool} />
      <VtJobs jobs={jobs} t={t} />
      <FlatList
        testID="vtact-list"
        data={listed}
        keyExtractor={(i) => String(i.id)}
        initialNumToRender={14}
        renderItem={({ item }) => (
          <VtSbRow
            item={item}
            net={net}
            pools={pools}
            scope={scope}
            t={t}
            onEdit={editRoute ? edit : undefined}
          />
        )}
        contentContainerStyle={{ paddingBottom: 24 + space }}
        onViewableItemsChanged={onViewable}
        viewabilityConfig={VIEWABILITY}
        // Pulling reloads without a spinner of its own: the rows show the answer.
        onRefresh={() => void vtSbStore(net).refresh()}
        refreshing={false}
        ListEmptyComponent={<Empty text={vtEmpty({ loading, held: items.length, error }, t)} />}
        keyboardShouldPersistTaps="handled"
        {...dockScroll}
      />
    </View>
  );
}
