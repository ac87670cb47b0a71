import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { Empty } from '../../ui/Empty';
import { useNav } from '../../ui/nav';
import { C } from '../../ui/theme';
import { AudioPills } from '../story/AudioPills';
import { isWebLink } from '../story/cut';
import { scrolled, useDockScroll, useDockSpace, type StoryDockContext } from '../story/dockLink';
import { openStoryLink } from '../story/openLink';
import { StoryBody } from '../story/StoryBody';
import { zoneClock, zoneDay } from './clock';
import { WireAppsButton } from './headerButtons';
import { HPager, PagerArrows, type HPagerHandle } from './HPager';
import { useFrozenKeys, usePreload, useWireAudioPreload } from './preload';
import { keyOfRoute, wireFlag } from './ref';
import { srcInfo } from './srcInfo';
import type { WireStore } from './store';
import type { WireItem } from './types';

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
const textsFor = (lang: string) => (lang === 'de' ? TEXTS.de : TEXTS.en);

/** The story of a key as the screens show it: with details when loaded. */
const useStory = (store: WireStore, k: string): WireItem | undefined =>
  store.use((s) => s.details[k] ?? s.items.find((it) => it.key === k));

export interface PoolStoryProps {
  store: WireStore;
  group: string;
  helpId: string;
  /** Where to go when there is no screen to go back to. */
  listPath?: string;
  /** The group's own actions on the story, under its text. */
  actions?: (story: WireItem) => ReactNode;
}

/** One story of a wire pool, full page, swiped sideways to its neighbours. */
export function PoolStory({ store, group, helpId, listPath, actions }: PoolStoryProps) {
  const router = useRouter();
  const { key } = useLocalSearchParams<{ key?: string }>();
  const [current, setCurrent] = useState(() => (typeof key === 'string' ? keyOfRoute(key) : ''));
  const keys = useFrozenKeys(store, current);
  const pager = useRef<HPagerHandle>(null);
  const lang = store.use((s) => s.feed.lang);
  const sources = store.use((s) => s.sources);
  const t = textsFor(lang);
  const story = useStory(store, current);

  usePreload(store, keys, current);
  useWireAudioPreload(store, keys, current);

  const at = keys.indexOf(current);
  const onLeft = at > 0 ? () => pager.current?.go(-1) : undefined;
  const onRight = at >= 0 && at < keys.length - 1 ? () => pager.current?.go(1) : undefined;

  const onChange = useCallback((k: string) => {
    setCurrent(k);
    scrolled();
  }, []);
  const onBack = useCallback(() => {
    // A story opened by a link has no list below it to go back to.
    if (router.canGoBack()) router.back();
    else if (listPath) router.replace(listPath as never);
  }, [router, listPath]);
  const renderPage = useCallback(
    (k: string, active: boolean) => <DePage store={store} k={k} active={active} actions={actions} />,
    [store, actions],
  );

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Stack.Screen
        options={{
          title: story ? srcInfo(story.src, sources).name : t.title,
          headerRight: () => (
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <PagerArrows onLeft={onLeft} onRight={onRight} labels={[t.left, t.right]} />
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
        backLabel={t.back}
        onNearEnd={() => void store.loadMore()}
        renderPage={renderPage}
      />
    </View>
  );
}

type TextState = 'loading' | 'ok' | 'failed';

export interface DePageProps {
  store: WireStore;
  k: string;
  active: boolean;
  actions?: (story: WireItem) => ReactNode;
}

/** One page of the story pager. */
export function DePage({ store, k, active, actions }: DePageProps) {
  const story = useStory(store, k);
  const base = store.use((s) => s.feed.base);
  const lang = store.use((s) => s.feed.lang);
  const zone = store.use((s) => s.feed.zone);
  const sources = store.use((s) => s.sources);
  const fontSize = useNav((s) => s.fontSize);
  const space = useDockSpace();
  const dockScroll = useDockScroll();
  const [asked, setAsked] = useState<{ k: string; state: TextState }>({ k, state: 'loading' });

  const audios = story?.audios;
  const id = story?.id;
  const ctx = useMemo<StoryDockContext | null>(
    () => (audios?.length && id !== undefined ? { owner: k, base, storyId: id, lang, audios } : null),
    [k, id, audios, base, lang],
  );
  const t = textsFor(lang);

  const known = !!story;
  useEffect(() => {
    let gone = false;
    const found = store.find(k);
    if (!found || found.text !== undefined) return;
    void store.detail(found).then((d) => {
      if (!gone) setAsked({ k, state: d ? 'ok' : 'failed' });
    });
    return () => {
      gone = true;
    };
  }, [store, k, known]);
  // A story that holds its text needs no request; an answer for another key does not count.
  const state: TextState =
    !story || story.text !== undefined ? 'ok' : asked.k === k ? asked.state : 'loading';

  if (!story) return <Empty text={t.gone} />;

  const info = srcInfo(story.src, sources);
  const flag = wireFlag(story);
  const when = (time: string) => `${zoneDay(time, zone)} ${zoneClock(time, zone)}${t.uhr}`;
  const extra = [story.genre, story.location, story.feed].filter(Boolean).join(' · ');
  const body = (story.text ?? '').trim();
  const first = story.links?.[0];
  const link = isWebLink(first) ? first : undefined;

  return (
    <ScrollView
      {...dockScroll}
      contentContainerStyle={{ padding: 14, paddingBottom: 60 + space }}
      testID={active ? 'story-page' : undefined}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        <Text
          style={{
            color: '#fff',
            backgroundColor: info.color,
            fontWeight: '800',
            fontSize: 12,
            paddingHorizontal: 8,
            paddingVertical: 3,
            borderRadius: 6,
          }}
        >
          {`${info.code} · ${info.name}`}
        </Text>
        {flag ? (
          <Text
            style={{
              color: '#fff',
              backgroundColor: C.red,
              fontWeight: '800',
              fontSize: 12,
              paddingHorizontal: 8,
              paddingVertical: 3,
              borderRadius: 6,
            }}
          >
            {flag}
          </Text>
        ) : null}
        <Text style={{ marginLeft: 'auto', color: C.muted, fontSize: 12 }}>{when(story.t)}</Text>
      </View>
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
      <View style={{ backgroundColor: C.card, borderRadius: 14, padding: 14, marginTop: 12 }}>
        {state === 'loading' && story.text === undefined ? (
          <ActivityIndicator color={C.muted} />
        ) : body ? (
          <StoryBody
            text={body}
            images={story.images}
            fontSize={fontSize}
            style={{ fontSize, lineHeight: fontSize * 1.45, color: C.text }}
            selectable
            audios={story.audios}
            lang={lang}
            active={active}
            ctx={ctx}
            testID={active ? 'story-text' : undefined}
          />
        ) : (
          <Text testID={active ? 'story-text' : undefined} style={{ color: C.muted }}>
            {state === 'failed' ? t.failed : t.noText}
          </Text>
        )}
        {story.creator ? <Text style={{ color: C.muted, marginTop: 10 }}>{story.creator}</Text> : null}
        {link ? (
          <Text
            testID={active ? 'story-original' : undefined}
            accessibilityRole="link"
            style={{ color: C.link, marginTop: 10, fontWeight: '700' }}
            onPress={() => openStoryLink(link)}
          >
            {t.original}
          </Text>
        ) : null}
      </View>
      {actions && active ? actions(story) : null}
    </ScrollView>
  );
}
