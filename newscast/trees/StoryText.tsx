/*
 * Turns a story's text into a column of blocks: textParts does the splitting, and each part is
 * drawn by its kind. It keeps no state and passes missing text straight on to textParts.
 */
import { Text, View } from 'react-native';

import { C } from '../../ui/theme';
import { textParts } from './storyText';

/** The full text of a tree story: paragraphs, soundbite cues as boxes, separators as lines. Text only. */
export function StoryText({ text }: { text: string | null | undefined }) {
  // No parts means there is nothing to draw, so a note stands in for an empty gap in the card.
  const parts = textParts(text);
  if (parts.length === 0) return <Text style={{ color: C.muted, fontSize: 12 }}>No text.</Text>;
  return (
    <View style={{ gap: 8 }}>
      {parts.map((p, i) => {
        // A cue shows its name even when it has no text of its own.
        if (p.kind === 'cue') {
          return (
            <View
              key={i}
              style={{
                borderLeftWidth: 3,
                borderLeftColor: C.blue,
                backgroundColor: C.sbBg,
                padding: 8,
                borderRadius: 4,
              }}
            >
              <Text style={{ color: C.blue, fontWeight: '700' }}>{`♪ ${p.name}`}</Text>
              {p.text ? (
                <Text style={{ color: C.text2, fontStyle: 'italic', marginTop: 2 }}>{p.text}</Text>
              ) : null}
            </View>
          );
        }
        if (p.kind === 'sep') {
          return (
            <View key={i}>
              <View style={{ height: 1, backgroundColor: C.line }} />
              {p.text ? <Text style={{ color: C.muted, fontSize: 12, marginTop: 2 }}>{p.text}</Text> : null}
            </View>
          );
        }
        // Whatever is neither cue nor separator is drawn as a paragraph, the only kind whose text
        // can be selected.
        return (
          <Text key={i} selectable style={{ color: C.text, fontSize: 15, lineHeight: 21 }}>
            {p.text}
          </Text>
        );
      })}
    </View>
  );
}
