/*
 * Draws the list of packs from the packs store and keeps it fresh while the screen is in focus.
 * Focus, the poll timer and the pull gesture go through the same refresh, whose outcome comes back
 * through the store's list, loaded and error fields. The list is sorted, filtered by the search
 * and given ages before it reaches the rows, and a tap opens the pack by its id.
 */
import { Stack, useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, Text, View } from 'react-native';

import { vtpLive } from '../../core/live';
import { AppIcon } from '../../ui/AppIcon';
import { AppsButton } from '../../ui/apps/AppsButton';
import { Empty } from '../../ui/Empty';
import { C } from '../../ui/theme';
import { usePullRefresh } from '../../ui/usePullRefresh';
import { refreshList, sortPacks, usePacks } from '../packs';
import { byName, emptyText, packLine, withAges } from './packRows';
import { PackRow, PackSearch } from './PackRow';

export const PACKS_POLL_MS = 30_000;

/** The open packs, the one changed last on top, searched by name. */
export function Packs() {
  const router = useRouter();
  const list = usePacks((s) => s.list);
  const loaded = usePacks((s) => s.loaded);
  const error = usePacks((s) => s.listError);
  const [search, setSearch] = useState('');
  const pull = usePullRefresh(refreshList);

  // The callback has no dependencies, so it stays the same function over redraws. Without that,
  // each redraw would run the effect again and start another refresh.
  useFocusEffect(
    useCallback(() => {
      void refreshList();
      // Live messages keep the list current; only a channel that is down makes it poll.
      const id = setInterval(() => {
        // The channel is asked at every tick and not once at focus, so one that drops later is
        // covered by the next tick, at most 30 seconds on.
        if (!vtpLive.connected()) void refreshList();
      }, PACKS_POLL_MS);
      // Leaving the screen stops the timer. Left running, it would poll behind other screens, and
      // each return would add one more.
      return () => clearInterval(id);
    }, []),
  );

  // Ages are worked out when the list or the search changes; no timer of their own redraws them.
  const shown = useMemo(() => withAges(byName(sortPacks(list), search)), [list, search]);

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Stack.Screen options={{ headerRight: () => <AppsButton group="vtp" helpId="packs" /> }} />
      <PackSearch value={search} onChange={setSearch} />
      <FlatList
        testID="packs-list"
        data={shown}
        keyExtractor={(p) => p.packId}
        renderItem={({ item }) => (
          <PackRow
            packId={item.packId}
            name={item.name}
            line={packLine(item)}
            onPress={() => router.push({ pathname: '/vtp/packs/[id]', params: { id: item.packId } })}
            right={
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
                <Text style={{ color: C.faint, fontSize: 11 }}>{item.age}</Text>
                <AppIcon name="chevron-forward" size={16} color={C.faint} />
              </View>
            }
          />
        )}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
        ListEmptyComponent={<Empty text={emptyText({ loaded, error, search, held: list.length })} />}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}
