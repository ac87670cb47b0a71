import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../AppIcon';
import { Btn } from '../Btn';
import { DisplaySettings } from '../DisplaySettings';
import { C } from '../theme';
import { HelpBody } from './HelpBody';
import { Rich } from './Rich';
import { helpById } from './topics';

export interface HelpSheetProps {
  id: string | undefined;
  open: boolean;
  onClose: () => void;
  /** Offer "All help topics". */
  full?: boolean;
}

export function HelpSheet({ id, open, onClose, full = true }: HelpSheetProps) {
  const topic = helpById(id);
  const [long, setLong] = useState(false);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const router = useRouter();
  if (!topic) return null;

  // A sheet always opens again on the short version.
  const close = () => {
    setLong(false);
    onClose();
  };
  const allTopics = () => {
    close();
    router.push({ pathname: '/help', params: { section: topic.id } });
  };

  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={close}>
      <View style={{ flex: 1, justifyContent: 'flex-end' }}>
        <Pressable
          accessibilityLabel="Close"
          onPress={close}
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: C.backdrop }}
        />
        <View
          testID="help-sheet"
          style={{
            maxHeight: height * 0.82,
            backgroundColor: C.card,
            borderTopLeftRadius: 18,
            borderTopRightRadius: 18,
            paddingTop: 8,
            paddingHorizontal: 16,
            paddingBottom: Math.max(insets.bottom, 12) + 6,
          }}
        >
          <View
            style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: C.grip }}
          />
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 }}>
            <AppIcon name={topic.icon} size={22} color={C.ink} />
            <Text style={{ flex: 1, color: C.text, fontSize: 18, fontWeight: '800' }}>{topic.title}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close help"
              hitSlop={10}
              onPress={close}
            >
              <AppIcon name="close" size={22} color={C.muted} />
            </Pressable>
          </View>
          <ScrollView style={{ flexShrink: 1 }} contentContainerStyle={{ paddingBottom: 8 }}>
            <DisplaySettings />
            {long ? (
              <HelpBody body={topic.body} />
            ) : (
              <View style={{ gap: 6 }}>
                {topic.quick.map((q, i) => (
                  <View key={i} style={{ flexDirection: 'row', gap: 8 }}>
                    <Text style={{ color: C.teal, fontSize: 15, lineHeight: 22 }}>•</Text>
                    <Rich text={q} style={{ flex: 1, color: C.text, fontSize: 15, lineHeight: 22 }} />
                  </View>
                ))}
              </View>
            )}
          </ScrollView>
          <View style={{ flexDirection: 'row', gap: 10, paddingTop: 10 }}>
            <Btn
              kind="ghost"
              label={long ? 'Short version' : 'More about this screen'}
              onPress={() => setLong((l) => !l)}
              style={{ flex: 1 }}
            />
            {full ? <Btn label="All help topics" onPress={allTopics} style={{ flex: 1 }} /> : null}
          </View>
        </View>
      </View>
    </Modal>
  );
}
