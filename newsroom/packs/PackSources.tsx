/*
 * Shows one pack by the id in its route: its name as page title and heading, then a card per
 * source story. Each focus asks for the pack's details, and the screen draws whatever the packs
 * store holds, so it moves from a loading note to the content or to a note that the pack is gone.
 * A tap passes the pack's id and the story's wire key to the source screen.
 */
import { Stack, useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ScrollView, Text } from 'react-native';

import { Empty } from '../../ui/Empty';
import { C } from '../../ui/theme';
import { loadDetail, usePacks } from '../packs';
import { wireKey } from '../wires/ref';
import { SourceCard } from './SourceCard';

// Until the whole pack page lands, a pack shows its name and its source
// stories, each of which opens the source story.

export function PackSources() {
  const router = useRouter();
  const { id } = useLocalSearchParams<{ id?: string }>();
  const packId = typeof id === 'string' ? id : '';
  const held = usePacks((s) => s.details[packId]);

  useFocusEffect(
    useCallback(() => {
      // The result is not used here: the store selector above redraws the page once the details
      // change.
      void loadDetail(packId, true);
    }, [packId]),
  );

  if (!held) return <Empty text="Loading…" />;
  // This test must come before the pack is read, since a gone entry is held without one.
  if (held.gone) return <Empty text="This pack is gone." />;
  const { pack } = held;

  return (
    <ScrollView contentContainerStyle={{ padding: 14, paddingBottom: 100 }} style={{ backgroundColor: C.bg }}>
      <Stack.Screen options={{ title: pack.name }} />
      <Text testID="pack-name" style={{ color: C.text, fontSize: 20, fontWeight: '800' }}>
        {pack.name}
      </Text>
      <Text style={{ color: C.text2, fontWeight: '800', marginTop: 18 }}>
        {`Source stories · ${pack.sources.length}`}
      </Text>
      {pack.sources.length ? null : <Empty text="No source story yet." />}
      {pack.sources.map((s, i) => (
        <SourceCard
          key={`${wireKey(s)}:${i}`}
          source={s}
          onPress={() => router.push({ pathname: '/vtp/packs/source', params: { packId, key: wireKey(s) } })}
        />
      ))}
    </ScrollView>
  );
}
