/*
 * Draws a help body as native text: the parser splits it into paragraphs of classified lines, and
 * each kind of line gets its own look, with bold spans resolved for bullets and plain lines.
 */
import { Text, View } from 'react-native';

import { C } from '../theme';
import { helpLineHeight, paragraphs } from './markup';
import { Rich } from './Rich';

export function HelpBody({ body, fontSize = 15 }: { body: string; fontSize?: number }) {
  // At the default size of 15 this is 21.75, rounded to 22.
  const lh = helpLineHeight(fontSize);
  const text = { color: C.text, fontSize, lineHeight: lh };
  return (
    <View style={{ gap: 8 }}>
      {paragraphs(body).map((para, i) => (
        <View key={i} style={{ gap: 4 }}>
          {para.map((line, j) => {
            // Headings skip Rich, so a ** pair inside one would show as plain asterisks.
            if (line.kind === 'head') {
              return (
                <Text
                  key={j}
                  style={{ color: C.ink, fontWeight: '800', fontSize: fontSize + 1, marginTop: 6 }}
                >
                  {line.text}
                </Text>
              );
            }
            if (line.kind === 'bullet') {
              return (
                <View key={j} style={{ flexDirection: 'row', gap: 8 }}>
                  <Text style={{ color: C.muted, fontSize, lineHeight: lh }}>•</Text>
                  <Rich text={line.text} style={[text, { flex: 1 }]} />
                </View>
              );
            }
            return <Rich key={j} text={line.text} style={text} />;
          })}
        </View>
      ))}
    </View>
  );
}
