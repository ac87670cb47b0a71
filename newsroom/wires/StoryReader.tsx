import { Stack, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { C } from '../../ui/theme';
import { usePagerNav } from '../story/usePagerNav';
import { WireAppsButton } from './headerButtons';
import { HPager, PagerArrows } from './HPager';
import { useFrozenKeys, usePreload, useWireAudioPreload } from './preload';
import { keyOfRoute } from './ref';
import { srcInfo } from './srcInfo';
import { storyOf, type WireStore } from './wiresStore';
import type { WireItem } from './types';

/** The story of a key as the screens show it: with details when loaded. */
export const useStory = (store: WireStore, k: string): WireItem | undefined =>
  store.use((s) => storyOf(s, k));

/**
 * Holds the pager's stories in the store while it shows them, so that a new
 * list (a refresh across a gap) does not take them away. The new keys are held
 * before the old ones are let go: a story in both is never dropped between.
 */
function useHeldStories(store: WireStore, keys: readonly string[]): void {
  const release = useRef<(() => void) | null>(null);
  useEffect(() => {
    const next = store.holdStories(keys);
    release.current?.();
    release.current = next;
  }, [store, keys]);
  useEffect(
    () => () => {
      release.current?.();
      release.current = null;
    },
    [],
  );
}

export interface ReaderTexts {
  /** The header's title while the current key has no story. */
  title: string;
  left: string;
  right: string;
  back: string;
}

export interface StoryReaderProps {
  store: WireStore;
  group: string;
  helpId: string;
  texts: ReaderTexts;
  /** Where to go when there is no screen to go back to. */
  listPath?: string;
  renderPage(k: string, active: boolean): ReactNode;
}

/**
 * A feed's stories as pages side by side, in the order the list had when the
 * reader opened, with the texts and audio of the neighbours loaded ahead.
 */
export function StoryReader({ store, group, helpId, texts, listPath, renderPage }: StoryReaderProps) {
  const { key } = useLocalSearchParams<{ key?: string }>();
  const [current, setCurrent] = useState(() => (typeof key === 'string' ? keyOfRoute(key) : ''));
  const keys = useFrozenKeys(store, current);
  useHeldStories(store, keys);
  const sources = store.use((s) => s.sources);
  const story = useStory(store, current);

  usePreload(store, keys, current);
  useWireAudioPreload(store, keys, current);

  const { pager, onLeft, onRight, onChange, onBack } = usePagerNav(
    keys,
    current,
    setCurrent,
    listPath ?? null,
  );

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Stack.Screen
        options={{
          title: story ? srcInfo(story.src, sources).name : texts.title,
          headerRight: () => (
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <PagerArrows onLeft={onLeft} onRight={onRight} labels={[texts.left, texts.right]} />
              <WireAppsButton group={group} helpId={helpId} />
            </View>
          ),
        }}
      />
      <HPager
        ref={pager}
        keys={keys}
        current={current}
        onChange={onChange}
        onBack={onBack}
        backLabel={texts.back}
        onNearEnd={() => void store.loadMore()}
        renderPage={renderPage}
      />
    </View>
  );
}
