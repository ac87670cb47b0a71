import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { useNav } from '../../ui/nav';
import { C } from '../../ui/theme';
import { isWebLink } from '../story/cut';
import type { StoryDockContext } from '../../audio/dockLink';
import { openStoryLink } from '../story/openLink';
import { StoryBody } from '../story/StoryBody';
import { wireFlag } from './ref';
import { srcInfo } from './srcInfo';
import type { WireStore } from './wiresStore';
import type { WireItem } from './types';

// The pieces that every wire story page is built of, whichever group reads it.

export type TextState = 'loading' | 'ok' | 'failed';

/**
 * Loads the story's text once its story exists and again for a new key; an
 * answer for another key, or one that arrives after the page closed, is dropped.
 */
export function useStoryText(store: WireStore, k: string, story: WireItem | undefined): TextState {
  const [asked, setAsked] = useState<{ k: string; state: TextState }>({ k, state: 'loading' });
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
  // A story that holds its text needs no request.
  return !story || story.text !== undefined ? 'ok' : asked.k === k ? asked.state : 'loading';
}

/** The dock's context of a story with audio; none for a story without. */
export function useStoryDock(store: WireStore, k: string, story: WireItem | undefined) {
  const base = store.use((s) => s.feed.base);
  const lang = store.use((s) => s.feed.lang);
  const audios = story?.audios;
  const id = story?.id;
  return useMemo<StoryDockContext | null>(
    () => (audios?.length && id !== undefined ? { owner: k, base, storyId: id, lang, audios } : null),
    [k, id, audios, base, lang],
  );
}

const TAG = {
  color: '#fff',
  fontWeight: '800',
  fontSize: 12,
  paddingHorizontal: 8,
  paddingVertical: 3,
  borderRadius: 6,
} as const;

/** The source's tag, the flag word when there is one, and the date at the right. */
export function StoryMeta({ store, story, when }: { store: WireStore; story: WireItem; when: string }) {
  const sources = store.use((s) => s.sources);
  const info = srcInfo(story.src, sources);
  const flag = wireFlag(story);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
      <Text style={[TAG, { backgroundColor: info.color }]}>{`${info.code} · ${info.name}`}</Text>
      {flag ? <Text style={[TAG, { backgroundColor: C.red }]}>{flag}</Text> : null}
      <Text style={{ marginLeft: 'auto', color: C.muted, fontSize: 12 }}>{when}</Text>
    </View>
  );
}

export interface StoryTextCardProps {
  story: WireItem;
  state: TextState;
  lang: string;
  active: boolean;
  ctx: StoryDockContext | null;
  texts: { failed: string; noText: string; original: string };
}

/** The story's text with its pictures and audio marks, its creator and the link to the original. */
export function StoryTextCard({ story, state, lang, active, ctx, texts }: StoryTextCardProps) {
  const fontSize = useNav((s) => s.fontSize);
  const body = (story.text ?? '').trim();
  const first = story.links?.[0];
  // Only web pages open; any other address in a feed is not offered.
  const link = isWebLink(first) ? first : undefined;
  return (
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
          {state === 'failed' ? texts.failed : texts.noText}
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
          {texts.original}
        </Text>
      ) : null}
    </View>
  );
}
