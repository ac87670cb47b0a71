import type { ReactNode } from 'react';
import { Modal, Pressable, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { C } from './theme';

export interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
  /** Extra style of the card, e.g. its height limit and side padding. */
  style?: ViewStyle;
  /** Space below the content, beside the safe-area inset. */
  bottomGap?: number;
  testID?: string;
}

/** The frame every bottom sheet shares: the sliding card with its grip over a backdrop that closes it. */
export function BottomSheet({ open, onClose, children, style, bottomGap = 4, testID }: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={onClose}>
      <View style={{ flex: 1, justifyContent: 'flex-end' }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: C.backdrop }}
        />
        <View
          testID={testID}
          style={{
            backgroundColor: C.card,
            borderTopLeftRadius: 18,
            borderTopRightRadius: 18,
            paddingTop: 8,
            paddingBottom: Math.max(insets.bottom, 12) + bottomGap,
            ...style,
          }}
        >
          <View
            style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: C.grip }}
          />
          {children}
        </View>
      </View>
    </Modal>
  );
}
