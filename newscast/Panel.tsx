/*
 * Draws a titled box: a gradient head of fixed height above a body with rounded lower corners that
 * holds the children. The same head content is wrapped in a button when a head handler is given
 * and in a plain view otherwise.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Grad } from './Grad';
import { F, VT, type GradKind } from './look';

export interface PanelProps {
  kind: GradKind;
  title: string;
  right?: ReactNode;
  onHead?: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Takes the remaining height, for a list that scrolls inside. */
  fill?: boolean;
  /**
   * Also names the head: vt-casts gives vt-casts-head. Without it neither gets an id.
   */
  testID?: string;
}

export function Panel({ kind, title, right, onHead, children, style, fill, testID }: PanelProps) {
  // Grad fills its parent absolutely, so it must come first to lie behind the title and the
  // right-hand content.
  const head = (
    <>
      <Grad kind={kind} radius={{ tl: 12, tr: 12 }} />
      <Text
        numberOfLines={1}
        style={{ flex: 1, color: '#fff', fontFamily: F.head, fontSize: 21, letterSpacing: 0.2 }}
      >
        {title}
      </Text>
      {right}
    </>
  );
  const headStyle: ViewStyle = {
    height: 38,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  };
  // fill has to act on both the outer view and the body; with only one of them stretched, a list
  // inside would not get the remaining height.
  return (
    <View testID={testID} style={[{ marginBottom: 8 }, fill ? { flex: 1 } : null, style]}>
      {onHead ? (
        <Pressable
          testID={testID && `${testID}-head`}
          onPress={onHead}
          style={headStyle}
          accessibilityRole="button"
        >
          {head}
        </Pressable>
      ) : (
        <View testID={testID && `${testID}-head`} style={headStyle}>
          {head}
        </View>
      )}
      <View
        style={[
          {
            backgroundColor: VT.content,
            padding: 6,
            borderBottomLeftRadius: 12,
            borderBottomRightRadius: 12,
          },
          fill ? { flex: 1, paddingBottom: 0 } : null,
        ]}
      >
        {children}
      </View>
    </View>
  );
}
