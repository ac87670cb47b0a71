/*
 * Makes the web addresses in a text tappable. cutLinks parts the text into plain pieces and
 * addresses, and both are drawn inside one parent text so that lines wrap as in ordinary prose.
 */
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { C } from '../../ui/theme';
import { cutLinks } from './cut';
import { openStoryLink } from './openLink';

export interface LinkTextProps {
  text: string;
  linkColor?: string;
  style?: StyleProp<TextStyle>;
  selectable?: boolean;
}

/** Text whose web addresses can be tapped. Nested in a parent text it stays inline. */
export function LinkText({ text, linkColor = C.link, style, selectable }: LinkTextProps) {
  const parts = cutLinks(text);
  // A single plain piece means no address was found. A text that is nothing but an address also
  // has one part, but goes on to be drawn as a link.
  if (parts.length === 1 && 'text' in parts[0]!) {
    return (
      <Text style={style} selectable={selectable}>
        {text}
      </Text>
    );
  }
  return (
    <Text style={style} selectable={selectable}>
      {parts.map((p, i) =>
        'url' in p ? (
          <Text
            key={i}
            testID="link"
            accessibilityRole="link"
            style={{ color: linkColor, textDecorationLine: 'underline' }}
            onPress={() => openStoryLink(p.url)}
          >
            {p.url}
          </Text>
        ) : (
          p.text
        ),
      )}
    </Text>
  );
}
