/*
 * Shows one story fetched from the server with a row per audio, so the dock can be tried through
 * both of its ways to start playback. The first row starts its audio alone through PlayButton; the
 * later rows hand the whole story and an index to playIn. The list pads its end by the space the
 * dock reports, so the last row can scroll clear of the bar.
 */
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { api } from '../core/api';
import { C } from '../ui/theme';
import { playIn, useDock, useDockScroll } from './dock';
import type { DockAudio } from './dockRules';
import { PlayButton } from './PlayButton';

interface DemoStory {
  id: string;
  title: string;
  audios: DockAudio[];
}

/**
 * Spread whole into playIn, while PlayButton gets only the owner and falls back to its own '/api'
 * and 'en'.
 */
const CTX = { owner: 'audio-demo', base: '/api', lang: 'en' };

/** A story with its audio, to try the dock before the newsroom's own screens carry it. */
export function AudioDemo() {
  const [story, setStory] = useState<DemoStory | null>(null);
  const [error, setError] = useState('');
  const space = useDock((s) => s.space);
  const scroll = useDockScroll();

  useEffect(() => {
    // The empty dependency list ties the request to mounting; on failure story stays null and the
    // message takes the title's place.
    api<DemoStory>('/api/audio-demo').then(setStory, (e: Error) => setError(e.message));
  }, []);

  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: C.bg }}
      contentContainerStyle={{ padding: 16, paddingBottom: 16 + space }}
      {...scroll}
    >
      <Text style={{ color: C.text, fontSize: 20, fontWeight: '700', marginBottom: 12 }}>
        {story?.title ?? (error || 'Loading…')}
      </Text>
      {story?.audios.map((a, i) => (
        <View key={i} style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 }}>
          {i === 0 ? (
            <PlayButton owner={CTX.owner} id={story.id} audio={() => a} testID={`demo-play-${i}`} />
          ) : (
            <Text
              onPress={() => void playIn({ ...CTX, storyId: story.id, audios: story.audios }, i)}
              style={{ color: C.blue, fontSize: 15 }}
              testID={`demo-play-${i}`}
            >
              ▶
            </Text>
          )}
          <Text style={{ color: C.text, fontSize: 15, flex: 1 }}>{a.label}</Text>
        </View>
      ))}
    </ScrollView>
  );
}
