import { Stack, useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { FlatList, Pressable, Text, View } from 'react-native';

import { useDock, useDockScroll } from '../../audio/dock';
import { leave } from '../../audio/fileCache';
import { PlayButton } from '../../audio/PlayButton';
import { audit } from '../../core/audit';
import { VT_NETS, type VtNetCode } from '../../newscast/nets';
import { prefetchVtSbs, vtSbAudio, vtSbStore, type PoolSoundbite } from '../../newscast/pools';
import { AppIcon } from '../../ui/AppIcon';
import { AppsButton } from '../../ui/apps/AppsButton';
import { Empty } from '../../ui/Empty';
import { SbBody } from '../../ui/SbBody';
import { SearchField } from '../../ui/SearchField';
import { C } from '../../ui/theme';
import { dismissFrJob, retryFrJob, useFrJobs } from '../jobs';
import { vtEditRoute } from './editRoutes';
import { JobRow } from './JobRow';
import { SB_ROW } from './rowStyle';
import { useVisibleRows } from './useVisibleRows';
import {
  VT_ACT_TEXT,
  VT_PREFETCH_FIRST,
  VT_REFRESH_MS,
  filterPoolSbs,
  netJobs,
  poolDisplayName,
  poolNameOf,
  vtEmpty,
  vtJobLine,
  vtSbLine,
} from './vtRules';

const VIEWABILITY = { itemVisiblePercentThreshold: 30 };
const LOOK = {
  running: { backgroundColor: '#e0ecff' },
  failed: { backgroundColor: '#fde2e2' },
} as const;

/** The soundbite library of one customer network: its station pools, searchable, with its save jobs on top. */
export function VtActualities({ net }: { net: VtNetCode }) {
  const n = VT_NETS[net];
  const t = VT_ACT_TEXT[n.lang];
  const router = useRouter();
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
  const [pool, setPool] = useState('');
  const scope = `vtact-${net}`;
  const editRoute = vtEditRoute(net);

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
      {pools.length > 1 ? (
        <View
          style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingHorizontal: 10, paddingBottom: 6 }}
        >
          {[{ id: '', name: t.all }, ...pools.map((p) => ({ id: p.id, name: poolDisplayName(p.name) }))].map(
            (p) => (
              <Pressable
                key={p.id || '*'}
                testID={`vtact-pool-${p.id || 'all'}`}
                accessibilityRole="button"
                accessibilityState={{ selected: pool === p.id }}
                onPress={() => setPool(p.id)}
                style={{
                  paddingHorizontal: 10,
                  paddingVertical: 5,
                  borderRadius: 14,
                  borderWidth: 1,
                  borderColor: C.blue,
                  backgroundColor: pool === p.id ? C.blue : C.card,
                }}
              >
                <Text style={{ color: pool === p.id ? '#fff' : C.blue, fontWeight: '700', fontSize: 12 }}>
                  {p.name}
                </Text>
              </Pressable>
            ),
          )}
        </View>
      ) : null}
      {jobs.length ? (
        <View style={{ paddingHorizontal: 10, paddingBottom: 6 }}>
          {jobs.map((job) => (
            <JobRow
              key={job.id}
              job={job}
              look={LOOK}
              retryLabel={t.retry}
              retryAsText
              onRetry={() => retryFrJob(job.id)}
              onDismiss={() => dismissFrJob(job.id)}
              line={
                <Text numberOfLines={1} style={{ color: C.muted, fontSize: 12, marginTop: 2 }}>
                  {vtJobLine(job, t)}
                </Text>
              }
            />
          ))}
        </View>
      ) : null}
      <FlatList
        testID="vtact-list"
        data={listed}
        keyExtractor={(i) => String(i.id)}
        initialNumToRender={14}
        renderItem={({ item }) => {
          const playable = !!vtSbAudio(net, item);
          const poolName = poolNameOf(pools, item.pool);
          return (
            <View testID={`vtact-sb-${item.id}`} style={SB_ROW}>
              <PlayButton
                owner={scope}
                id={item.id}
                lang={n.lang}
                audio={() => vtSbAudio(net, item)}
                missing={t.noLink}
                testID={`vtact-play-${item.id}`}
              />
              <SbBody
                title={item.title || item.file || ''}
                text={item.text}
                sub={
                  <Text style={{ color: C.muted, fontSize: 12, marginTop: 2 }}>
                    {vtSbLine(item, n.zone)}
                    {poolName ? ' · ' : ''}
                    {poolName ? <Text style={{ fontWeight: '800' }}>{poolName}</Text> : null}
                  </Text>
                }
              />
              {editRoute && pools.length > 0 && playable ? (
                <Pressable
                  testID={`vtact-edit-${item.id}`}
                  accessibilityRole="button"
                  accessibilityLabel={t.edit}
                  hitSlop={6}
                  onPress={() => edit(item)}
                >
                  <AppIcon name="cut-outline" size={20} color={C.muted} />
                </Pressable>
              ) : null}
            </View>
          );
        }}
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
