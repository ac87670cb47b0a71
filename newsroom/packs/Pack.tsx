/*
 * Shows one pack out of the pack store and keeps it current: each focus and each pull asks the
 * store to load the detail, and the page redraws from what the store then holds. Placing, opening
 * a story or source, recording and editing leave through the router, while removing a soundbite
 * goes through a confirmation to the store's act. Soundbite audio is fetched ahead under this
 * page's owner name and given up when the page unmounts.
 */
import { Stack, useFocusEffect, useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, type ReactNode } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';

import { useDock, useDockScroll } from '../../audio/dock';
import { leave } from '../../audio/fileCache';
import { AppIcon } from '../../ui/AppIcon';
import { AppsButton } from '../../ui/apps/AppsButton';
import { Btn } from '../../ui/Btn';
import { dialog } from '../../ui/dialog';
import { Empty } from '../../ui/Empty';
import { C } from '../../ui/theme';
import { usePullRefresh } from '../../ui/usePullRefresh';
import { act, clearError, loadDetail, usePacks } from '../packs';
import { setPlacing } from '../placing';
import { prefetchSbs, useSoundbites } from '../soundbites';
import { wireKey } from '../wires/ref';
import { startedLine } from './packPage';
import { PACK_OWNER, PackSbRow } from './PackSbRow';
import { SourceCard } from './SourceCard';
import { VersionCard } from './VersionCard';
import { own } from '../../core/ownKey';

/** The page of one pack: its broadcast versions, source stories and soundbites. */
export function Pack() {
  const router = useRouter();
  const { id } = useLocalSearchParams<{ id?: string }>();
  // A repeated route parameter arrives as an array; anything but a single string counts as no id.
  const packId = typeof id === 'string' ? id : '';
  const held = usePacks((s) => own(s.details, packId));
  const error = usePacks((s) => s.error);
  // Read only to run the prefetch below again when the library grows or shrinks, since that effect
  // takes the items from getState and does not subscribe to them.
  const libraryCount = useSoundbites((s) => s.items.length);
  const space = useDock((s) => s.space);
  const dockScroll = useDockScroll();
  const pull = usePullRefresh(() => loadDetail(packId, true));

  // Runs on each return to the page, not just on mount. The useCallback is needed: a new function
  // on each render would start the load again each time.
  useFocusEffect(
    useCallback(() => {
      void loadDetail(packId, true);
    }, [packId]),
  );

  // A failed change is told once, by the screen in front, and then cleared: one
  // that comes while another screen is in front (the pick-pack sheet of the
  // wires tab) is told there, one of this page's own waits here once it is back.
  const focused = useIsFocused();
  // Depends on focus as well as on the error, so an error that came while another screen was in
  // front is shown when this one returns. It stays in the store until OK is pressed.
  useEffect(() => {
    if (error && focused) dialog.alert('Pack', error, [{ text: 'OK', onPress: clearError }]);
  }, [error, focused]);

  // Joined into one string so that the effect compares by value: a reloaded pack with the same
  // soundbites brings a new array but an equal string, and no new prefetch. It is empty while
  // loading, for a gone pack and for a pack without soundbites.
  const sbIds = held && !held.gone ? held.pack.sbs.map((s) => s.id).join('\n') : '';
  useEffect(() => {
    if (!sbIds) return;
    const { byId } = useSoundbites.getState();
    void prefetchSbs(
      PACK_OWNER,
      sbIds.split('\n').map((i) => own(byId, i)),
    );
  }, [sbIds, libraryCount]);
  // The empty dependency list makes this run at unmount only; the name must be the one the
  // prefetch used.
  useEffect(() => () => leave(PACK_OWNER), []);

  // The request is stored before the push, so it is already there when the place screen first
  // draws.
  const place = (request: Parameters<typeof setPlacing>[0]) => {
    setPlacing(request);
    router.push('/place');
  };

  // The early returns stand below all the hooks, because React needs the same hooks in the same
  // order on each render.
  if (!held) return <Empty text="Loading…" />;
  if (held.gone) {
    return (
      <>
        {/* The stack's own title: the gone pack's name must not stay over the note. */}
        <Stack.Screen options={{ title: 'Pack' }} />
        <Empty text="This pack is gone." />
      </>
    );
  }
  const { pack, versions } = held;

  const remove = (sbId: string, title: string) =>
    dialog.alert('Remove from pack?', title, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        // The request is sent only from this button; Cancel has no handler and changes nothing.
        onPress: () => void act({ action: 'removeSb', packId, sbId }, 'Remove soundbite from pack'),
      },
    ]);

  // The bottom padding grows with the dock's space, so the last row can scroll clear of it. A
  // source's key includes its index, as two sources with an equal wireKey would otherwise clash.
  return (
    <ScrollView
      testID="pack-page"
      style={{ backgroundColor: C.bg }}
      contentContainerStyle={{ padding: 14, paddingBottom: 100 + space }}
      refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
      {...dockScroll}
    >
      <Stack.Screen
        options={{ title: pack.name, headerRight: () => <AppsButton group="vtp" helpId="pack" /> }}
      />
      <Text testID="pack-name" style={{ color: C.text, fontSize: 20, fontWeight: '800' }}>
        {pack.name}
      </Text>
      <Text style={{ color: C.muted, marginTop: 2 }}>{startedLine(pack)}</Text>
      <Btn
        testID="pack-into-rundown"
        label="Put into the rundown"
        icon={<AppIcon name="enter-outline" size={18} color="#fff" />}
        onPress={() => place({ kind: 'pack', packId })}
        style={{ marginTop: 12 }}
      />

      <Heading text={`Broadcast stories · ${versions.length}`} />
      {versions.length ? null : <Empty text="No broadcast story yet." />}
      {versions.map((v) => (
        <VersionCard
          key={v.verId}
          version={v}
          onPlace={() => place({ kind: 'version', packId, verId: v.verId })}
          onOpen={() => {
            // Opens the first entry of runs; for a version with no runs the press does nothing.
            const run = v.runs[0];
            if (run)
              router.push(
                { pathname: '/vtp/rundown/story', params: { place: run.place, k: run.k } },
                // The rundown stays under the story, so back leads there.
                { withAnchor: true },
              );
          }}
        />
      ))}

      <Heading text={`Source stories · ${pack.sources.length}`} />
      {pack.sources.length ? null : <Empty text="No source story yet." />}
      {pack.sources.map((s, i) => (
        <SourceCard
          key={`${wireKey(s)}:${i}`}
          source={s}
          onPress={() => router.push({ pathname: '/vtp/packs/source', params: { packId, key: wireKey(s) } })}
        />
      ))}

      <Heading
        text={`Soundbites · ${pack.sbs.length}`}
        right={
          <Btn
            testID="pack-record"
            label="● Record"
            kind="ghost"
            onPress={() =>
              router.push({ pathname: '/vtp/packs/record', params: { packId, packName: pack.name } })
            }
          />
        }
      />
      {pack.sbs.length ? null : <Empty text="No soundbite yet. ● Record one with the microphone." />}
      {pack.sbs.map((sb) => (
        <PackSbRow
          key={sb.id}
          sb={sb}
          onEdit={() => router.push({ pathname: '/vtp/packs/editor', params: { id: sb.id, packId } })}
          onRemove={(title) => remove(sb.id, title)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * The text takes the free width, which pushes an optional control to the right edge.
 */
function Heading({ text, right }: { text: string; right?: ReactNode }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 20 }}>
      <Text style={{ flex: 1, color: C.text2, fontWeight: '800' }}>{text}</Text>
      {right}
    </View>
  );
}
