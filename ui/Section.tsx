/*
 * Draws a titled block of a screen, with a small upper-case heading above its content. The heading
 * takes the free width of its row, which pushes the optional right-hand element to the edge.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { C } from './theme';

export interface SectionProps {
  title: string;
  right?: ReactNode;
  children?: ReactNode;
}

export function Section({ title, right, children }: SectionProps) {
  return (
    <View style={{ marginTop: 14 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 6 }}>
        <Text
          style={{
            flex: 1,
            color: C.muted,
            fontSize: 12,
            fontWeight: '800',
            letterSpacing: 0.4,
            textTransform: 'uppercase',
          }}
        >
          {title}
        </Text>
        {right}
      </View>
      {children}
    </View>
  );
}
