/*
 * Shows the text of one source story, found by pack id and story key in the details the packs
 * store holds. Text kept with the pack wins; a wire story without any is asked from the wire
 * store, whose record then feeds the same text box. The load's outcome is remembered together with
 * its key and decides between spinner, text and the notes for a failed load or a story off the
 * wire. Nothing here loads the pack itself, so its details must already be in the store.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { HelpButton } from '../../ui/help/HelpButton';
import { Empty } from '../../ui/Empty';
import { useNav } from '../../ui/nav';
import { C } from '../../ui/theme';
import { usePacks } from '../packs';
import { srcLabel, srcName } from '../sources';
import { LinkText } from '../story/LinkText';
import { keyOfRoute } from '../wires/ref';
import { srcInfo } from '../wires/srcInfo';
import type { WireStore } from '../wires/wiresStore';
import { OFF_WIRE_TEXT, findSource, sourceDate, storedText } from './sourceRules';
import { own as ownKey } from '../../core/ownKey';

/**
 * Idle covers both a story that needs no load and one whose load has succeeded; gone means the
 * wire store reports the story as off the wire, failed is any other load without a result.
 */
type LoadState = 'idle' | 'loading' | 'failed' | 'gone';

/**
 * A missing or repeated route parameter becomes the empty string, so the lookups below get a
 * string in every case.
 */
const param = (v: string | string[] | undefined) => (typeof v === 'string' ? v : '');

/** One source story of a pack, as the pack keeps it; a wire story without a copy is read from the feed. */
export function Source({ store }: { store: WireStore }) {
  const params = useLocalSearchParams<{ packId?: string; key?: string }>();
  const packId = param(params.packId);
  const key = keyOfRoute(param(params.key));
  const source = usePacks((s) => findSource(ownKey(s.details, packId), key));
  const record = store.use((s) => ownKey(s.details, key));
  const sources = store.use((s) => s.sources);
  const fontSize = useNav((s) => s.fontSize);
  // The answer of the last load, by the key it was for.
  const [answer, setAnswer] = useState<{ key: string; state: LoadState } | null>(null);

  const stored = source ? storedText(source) : '';
  const found = !!source;
  const own = source?.src === 'own';
  const hasRecord = !!record;
  // A load starts only for a source that exists, is not an own story, has no stored text and has
  // no record in the wire store yet. When the record arrives this turns false.
  const needed = found && !own && !stored && !hasRecord;
  useEffect(() => {
    if (!source || !needed) return;
    let current = true;
    const ask = { key, src: source.src, id: Number(source.id), ref: source.ref };
    // An empty result is told apart by asking the wire store about the key: off the wire gives
    // gone, otherwise the load counts as failed.
    void store.detail(ask).then((d) => {
      if (current) setAnswer({ key, state: d ? 'idle' : store.offWire(key) ? 'gone' : 'failed' });
    });
    // When the key changes or the screen closes, the answer still under way is dropped and cannot
    // overwrite that of the next story.
    return () => {
      current = false;
    };
    // The source is read afresh for each of these; its other fields do not start a load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, key, needed]);

  // Reached when the pack is not held, is gone or lacks this key; the hooks above have all run by
  // then.
  if (!source) {
    return (
      <>
        {/* The stack's own title: not the one of the story that was shown here. */}
        <Stack.Screen options={{ title: 'Source story', headerRight: undefined }} />
        <Empty text="Source story not found." />
      </>
    );
  }

  // An answer counts only for its own key. If the route moves from ap-7 to ap-8, the outcome of
  // ap-7 is ignored at once and ap-8 shows as loading, if it needs a load, until its own answer
  // comes.
  const state: LoadState = answer?.key === key ? answer.state : needed ? 'loading' : 'idle';
  // The pack's copy goes first, so a record in the wire store does not replace the wording the
  // pack has kept.
  const text = stored || (record?.text ?? '').trim();
  const info = srcInfo(source.src, sources);
  const date = sourceDate(source.date);

  return (
    <ScrollView contentContainerStyle={{ padding: 14, paddingBottom: 100 }} style={{ backgroundColor: C.bg }}>
      <Stack.Screen
        options={{
          title: srcLabel(source) || info.code,
          headerRight: () => <HelpButton id="pack" />,
        }}
      />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Text testID="source-name" style={{ flex: 1, fontWeight: '700', color: own ? C.text2 : info.text }}>
          {own ? srcName(source) : info.name}
        </Text>
        {date ? <Text style={{ color: C.muted, fontSize: 12 }}>{date}</Text> : null}
      </View>
      <Text testID="source-headline" style={{ color: C.text, fontSize: 18, fontWeight: '800', marginTop: 8 }}>
        {source.label}
      </Text>
      <View
        testID="source-text"
        style={{ backgroundColor: C.card, borderRadius: 14, padding: 14, marginTop: 12 }}
      >
        {state === 'loading' && !text ? (
          <ActivityIndicator color={C.muted} />
        ) : text ? (
          <LinkText text={text} selectable style={{ fontSize, lineHeight: fontSize * 1.45, color: C.text }} />
        ) : (
          <Text style={{ color: C.muted }}>
            {state === 'gone'
              ? OFF_WIRE_TEXT
              : state === 'failed'
                ? 'The text could not be loaded (offline?).'
                : 'No text came with this story.'}
          </Text>
        )}
      </View>
    </ScrollView>
  );
}
