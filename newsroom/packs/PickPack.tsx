/*
 * Lets the user choose the pack that a wire story is added to. The story comes from the wire store
 * by the route's key, the packs from the packs store, filtered by name or first headline. A tap
 * hands story and pack to the shared add routine together with the callbacks it needs to send,
 * report and close. While an add runs, a ref blocks further adds and the state of the same purpose
 * greys the rows and marks the chosen one.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Text, View } from 'react-native';

import { audit } from '../../core/audit';
import { AppIcon } from '../../ui/AppIcon';
import { dialog } from '../../ui/dialog';
import { Empty } from '../../ui/Empty';
import { C } from '../../ui/theme';
import { useShown } from '../../ui/useShown';
import { act, clearError, refreshList, sortPacks, usePacks } from '../packs';
import type { PackSummary } from '../packRules';
import { storyLabel } from '../wires/newPack';
import { keyOfRoute } from '../wires/ref';
import type { WireStore } from '../wires/wiresStore';
import { useStory } from '../wires/StoryReader';
import { addToPack } from './pickPack';
import { byNameOrHeadline, emptyText, pickLine } from './packRows';
import { PackRow, PackSearch } from './PackRow';

/** The open packs to add the wire story of the route to. */
export function PickPack({ store }: { store: WireStore }) {
  const router = useRouter();
  const inFront = useShown();
  const { key } = useLocalSearchParams<{ key?: string }>();
  const k = typeof key === 'string' ? keyOfRoute(key) : '';
  const story = useStory(store, k);
  const list = usePacks((s) => s.list);
  const loaded = usePacks((s) => s.loaded);
  const error = usePacks((s) => s.listError);
  const [search, setSearch] = useState('');
  const [adding, setAdding] = useState('');
  // The mark redraws late: a second tap in the same frame must not send a second add.
  const running = useRef(false);

  // Loads once when the screen opens; unlike the packs list, this screen does not poll.
  useEffect(() => {
    void refreshList();
  }, []);

  const shown = useMemo(() => byNameOrHeadline(sortPacks(list), search), [list, search]);

  // This return stands below every hook, so the hooks run in the same order when the story leaves
  // the feed while the screen is open.
  if (!story) return <Empty text="This story is no longer in the list." />;

  const add = async (pack: PackSummary) => {
    if (running.current) return;
    running.current = true;
    setAdding(pack.packId);
    try {
      await addToPack(story, pack, {
        act,
        audit,
        // A function and not a value: it reads the store when it is called, whereas the error of
        // this render would date from before the add.
        error: () => usePacks.getState().error,
        // Told here, the failure is cleared: the pack page behind must not tell it again.
        alert: (title, message) => dialog.alert(title, message, [{ text: 'OK', onPress: clearError }]),
        close: () => {
          // The user may have moved on while the add was under way. Going back then would close
          // the screen now in front instead of this one.
          if (inFront()) router.back();
        },
      });
    } finally {
      // Released in the finally block, so a failed or throwing add leaves the rows usable for
      // another try.
      running.current = false;
      setAdding('');
    }
  };

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Text
        numberOfLines={2}
        style={{ color: C.muted, fontWeight: '700', paddingHorizontal: 14, paddingTop: 12 }}
      >
        {storyLabel(story)}
      </Text>
      <PackSearch value={search} onChange={setSearch} autoFocus />
      <FlatList
        testID="pick-pack-list"
        data={shown}
        keyExtractor={(p) => p.packId}
        keyboardShouldPersistTaps="always"
        extraData={adding}
        renderItem={({ item }) => (
          <PackRow
            packId={item.packId}
            name={item.name}
            line={pickLine(item)}
            disabled={!!adding}
            onPress={() => void add(item)}
            right={
              <AppIcon
                name={adding === item.packId ? 'hourglass-outline' : 'add-circle-outline'}
                size={22}
                color={C.navy}
              />
            }
          />
        )}
        ListEmptyComponent={<Empty text={emptyText({ loaded, error, search, held: list.length })} />}
      />
    </View>
  );
}
