/*
 * Shows a wire story for reading and lets the newsroom put it into a pack or a rundown. WireStory
 * gives StoryReader a page renderer, and WirePage looks up its story by key in the same store. A
 * press on "New pack" runs through onNewPack to newPack, which gets its side effects (the action
 * call, audit, navigation, alerts) from the deps object built on the page. "Add to a pack" instead
 * opens a picker screen and passes it only the key, in its route form.
 */
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { audit } from '../../core/audit';
import { AppIcon } from '../../ui/AppIcon';
import { Btn } from '../../ui/Btn';
import { dialog } from '../../ui/dialog';
import { Empty } from '../../ui/Empty';
import { C } from '../../ui/theme';
import { useShown } from '../../ui/useShown';
import { act } from '../packs';
import { IntoRundown } from '../place/IntoRundown';
import { AudioPills } from '../story/AudioPills';
import { useDockScroll, useDockSpace } from '../../audio/dockLink';
import { nyClock, nyDay } from '../../core/clock';
import { newPack, storyLabel, type NewPackDeps } from './newPack';
import { routeKey } from './ref';
import type { WireStore } from './wiresStore';
import { StoryReader, useStory } from './StoryReader';
import { StoryMeta, StoryTextCard, useStoryDock, useStoryText } from './storyParts';
import { useInPack } from './useInPack';

// The newsroom's own reader of its wire feed: English texts, New York time,
// and the pack and rundown actions on every page.

export const WIRE_TEXTS = {
  title: 'Wire story',
  left: 'Newer story',
  right: 'Older story',
  back: 'Back to the wires',
  gone: 'This story is no longer in the list.',
  failed: 'The text could not be loaded (offline?).',
  noText: 'No text came with this story.',
  original: 'Open the original ›',
};

export function WireStory({ store }: { store: WireStore }) {
  // The pager gets the same function while the store stays the same, so a redraw here does not
  // change its renderPage.
  const renderPage = useCallback(
    (k: string, active: boolean) => <WirePage store={store} k={k} active={active} />,
    [store],
  );
  return (
    <StoryReader
      store={store}
      group="vtp"
      helpId="wire-story"
      texts={WIRE_TEXTS}
      listPath="/vtp/wires"
      renderPage={renderPage}
    />
  );
}

export interface WirePageProps {
  store: WireStore;
  k: string;
  /**
   * Decides which page carries the test IDs, so a lookup finds the page in front and not its
   * neighbours too.
   */
  active: boolean;
}

/** One story: its text and audio, the packs that hold it, and what the newsroom does with it. */
export function WirePage({ store, k, active }: WirePageProps) {
  const router = useRouter();
  // This is a function, not a flag: openPack calls it when the pack is ready, which can be well
  // after this render.
  const inFront = useShown();
  const story = useStory(store, k);
  const space = useDockSpace();
  const dockScroll = useDockScroll();
  const state = useStoryText(store, k, story);
  const ctx = useStoryDock(store, k, story);
  // The result can be undefined as well as empty; either way the line about packs is left out.
  const inPack = useInPack(store, k, !!story, active);
  // This state is for the button to show; the guard against a second run is the ref below.
  const [busy, setBusy] = useState(false);
  // The state above redraws late: a second press in the same frame must not make a second pack.
  const running = useRef(false);

  // The hooks stay above this return, because a mounted page can go from no story to a story and
  // React does not allow the number of hooks to change.
  if (!story) return <Empty text={WIRE_TEXTS.gone} />;

  // Empty parts are dropped first, so a story with only a slug shows it without a trailing dot.
  const slugLine = [story.slug, story.profile].filter(Boolean).join(' · ');
  const deps: NewPackDeps = {
    act,
    audit,
    // The pack is made either way; only a story still in front opens it.
    openPack: (id) => {
      // The check keeps a user who has moved on from being pulled to the new pack. The withAnchor
      // option asks expo-router to put the target stack's anchor route, if it has one, beneath the
      // pack.
      if (inFront()) router.push({ pathname: '/vtp/packs/[id]', params: { id } }, { withAnchor: true });
    },
    alert: (title, message) => dialog.alert(title, message, [{ text: 'OK' }]),
  };
  const onNewPack = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await newPack(story, deps);
    } finally {
      // Runs on success and failure alike, so a failed attempt leaves the button ready for another
      // try.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <ScrollView
      {...dockScroll}
      contentContainerStyle={{ padding: 14, paddingBottom: 110 + space }}
      testID={active ? 'story-page' : undefined}
    >
      <StoryMeta store={store} story={story} when={`${nyDay(story.t)} ${nyClock(story.t)} ET`} />
      <Text
        selectable
        testID={active ? 'story-headline' : undefined}
        style={{ color: C.text, fontSize: 21, fontWeight: '800', marginTop: 10 }}
      >
        {storyLabel(story)}
      </Text>
      {slugLine ? <Text style={{ color: C.muted, marginTop: 4 }}>{slugLine}</Text> : null}
      <AudioPills ctx={ctx} active={active} />
      {inPack?.length ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 }}>
          <AppIcon name="folder-open-outline" size={16} color={C.green} />
          <Text
            testID={active ? 'story-in-pack' : undefined}
            numberOfLines={1}
            style={{ flex: 1, color: C.green, fontWeight: '700' }}
          >
            {'In pack: ' + inPack.map((p) => p.name).join(', ')}
          </Text>
        </View>
      ) : null}
      <StoryTextCard story={story} state={state} lang="en" active={active} ctx={ctx} texts={WIRE_TEXTS} />
      <View style={{ flexDirection: 'row', gap: 10, marginTop: 14 }}>
        <Btn
          testID={active ? 'story-add-pack' : undefined}
          label="Add to a pack"
          icon={<AppIcon name="folder-outline" size={18} color="#fff" />}
          style={{ flex: 1 }}
          onPress={() => router.push({ pathname: '/vtp/wires/pick-pack', params: { key: routeKey(k) } })}
        />
        <Btn
          testID={active ? 'story-new-pack' : undefined}
          kind="ghost"
          label="New pack"
          busy={busy}
          icon={<AppIcon name="add" size={18} color={C.ink} />}
          style={{ flex: 1 }}
          onPress={() => void onNewPack()}
        />
      </View>
      <IntoRundown story={story} testID={active ? 'story-into-rundown' : undefined} />
    </ScrollView>
  );
}
