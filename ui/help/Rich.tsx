import { Text, type StyleProp, type TextStyle } from 'react-native';

import { richPieces } from './markup';

/** One line of help text with its bold spans, wrapping as one paragraph. */
export function Rich({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text style={style}>
      {richPieces(text).map((p, i) =>
        p.bold ? (
          <Text key={i} style={{ fontWeight: '800' }}>
            {p.text}
          </Text>
        ) : (
          p.text
        ),
      )}
    </Text>
  );
}
