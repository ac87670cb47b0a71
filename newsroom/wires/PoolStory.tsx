/*
 * Shows wire stories in the language and time zone of their feed. PoolStory hands the store, the
 * screen texts and a page renderer to StoryReader, which works out the current key. DePage then
 * looks up its own story, text state and dock context in the same store by key, so the pager
 * passes no more than a key and an active flag. A key without a story gives a short notice in
 * place of the page.
 */
import { useCallback } from 'react';
import { ScrollView, Text } from 'react-native';

import { Empty } from '../../ui/Empty';
import { C } from '../../ui/theme';
import { AudioPills } from '../story/AudioPills';
import { useDockScroll, useDockSpace } from '../../audio/dockLink';
import { zoneClock, zoneDay } from '../../core/clock';
import type { WireStore } from './wiresStore';
import { StoryReader, useStory } from './StoryReader';
import { StoryMeta, StoryTextCard, useStoryDock, useStoryText } from './storyParts';

/**
 * The uhr entry is glued straight onto the clock time, so the German value carries its own leading
 * space and the English one is empty.
 */
const TEXTS = {
  en: {
    title: 'Story',
    left: 'Newer story',
    right: 'Older story',
    back: 'Back to the list',
    gone: 'This story is no longer in the list.',
    embargo: 'Embargo until',
    uhr: '',
    failed: 'The text could not be loaded (offline?).',
    noText: 'This story has no text.',
    original: 'Open the original ›',
  },
  de: {
    title: 'Meldung',
    left: 'Neuere Meldung',
    right: 'Ältere Meldung',
    back: 'Zurück zur Liste',
    gone: 'Diese Meldung ist nicht mehr in der Liste.',
    embargo: 'Sperrfrist bis',
    uhr: ' Uhr',
    failed: 'Der Text konnte nicht geladen werden (offline?).',
    noText: 'Zu dieser Meldung gibt es keinen Text.',
    original: 'Original öffnen ›',
  },
};
/**
 * A feed language other than 'de' falls back to English.
 */
const textsFor = (lang: string) => (lang === 'de' ? TEXTS.de : TEXTS.en);

export interface PoolStoryProps {
  store: WireStore;
  group: string;
  helpId: string;
  /** Where to go when there is no screen to go back to. */
  listPath?: string;
}

/** One story of a customer group's wire pool, full page, swiped sideways to its neighbours. */
export function PoolStory({ store, group, helpId, listPath }: PoolStoryProps) {
  const lang = store.use((s) => s.feed.lang);
  // Stays the same function while the store is the same, so a redraw here does not hand the pager
  // a new renderer.
  const renderPage = useCallback(
    (k: string, active: boolean) => <DePage store={store} k={k} active={active} />,
    [store],
  );
  return (
    <StoryReader
      store={store}
      group={group}
      helpId={helpId}
      texts={textsFor(lang)}
      listPath={listPath}
      renderPage={renderPage}
    />
  );
}

export interface DePageProps {
  store: WireStore;
  k: string;
  /**
   * Test IDs are set on the active page only, so a neighbour mounted beside it does not answer to
   * the same ID.
   */
  active: boolean;
}

/** One page of the story pager. */
export function DePage({ store, k, active }: DePageProps) {
  const story = useStory(store, k);
  const lang = store.use((s) => s.feed.lang);
  const zone = store.use((s) => s.feed.zone);
  const space = useDockSpace();
  const dockScroll = useDockScroll();
  const state = useStoryText(store, k, story);
  const ctx = useStoryDock(store, k, story);
  const t = textsFor(lang);

  // This return comes after the last hook: a story can vanish or arrive between renders, and React
  // needs the same hooks in the same order each time.
  if (!story) return <Empty text={t.gone} />;

  const when = (time: string) => `${zoneDay(time, zone)} ${zoneClock(time, zone)}${t.uhr}`;
  // Missing parts drop out before the join: genre and feed alone give two parts with one dot
  // between them, and no parts give an empty string, which draws no line.
  const extra = [story.genre, story.location, story.feed].filter(Boolean).join(' · ');

  return (
    <ScrollView
      {...dockScroll}
      contentContainerStyle={{ padding: 14, paddingBottom: 60 + space }}
      testID={active ? 'story-page' : undefined}
    >
      <StoryMeta store={store} story={story} when={when(story.t)} />
      {story.embargo ? (
        <Text
          style={{
            marginTop: 8,
            color: C.warnText,
            backgroundColor: C.warnBg,
            padding: 8,
            borderRadius: 8,
            fontWeight: '700',
          }}
        >
          {`${t.embargo} ${when(story.embargo)}`}
        </Text>
      ) : null}
      <Text
        selectable
        testID={active ? 'story-headline' : undefined}
        style={{ color: C.text, fontSize: 24, fontWeight: '800', marginTop: 10 }}
      >
        {story.headline}
      </Text>
      {extra ? <Text style={{ color: C.muted, marginTop: 4 }}>{extra}</Text> : null}
      <AudioPills ctx={ctx} active={active} />
      <StoryTextCard story={story} state={state} lang={lang} active={active} ctx={ctx} texts={t} />
    </ScrollView>
  );
}
