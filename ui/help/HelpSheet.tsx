/*
 * Shows the help for one topic in a bottom sheet, below the display settings. It starts with the
 * topic's short lines and can switch to the long body and back. Closing resets that choice before
 * the owner is told, and the link to all topics closes the sheet before it opens the help page at
 * the same topic.
 */
import { useRouter } from '../router';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { STORE } from '../../core/update';
import { AppIcon } from '../AppIcon';
import { BottomSheet } from '../BottomSheet';
import { Btn } from '../Btn';
import { DisplaySettings } from '../DisplaySettings';
import { C } from '../theme';
import { HelpBody } from './HelpBody';
import { Rich } from './Rich';
import { helpById } from './topics';

export interface HelpSheetProps {
  /**
   * Undefined, or an id that matches no topic exactly, draws nothing.
   */
  id: string | undefined;
  open: boolean;
  onClose: () => void;
  /** Offer "All help topics". */
  full?: boolean;
}

export function HelpSheet({ id, open, onClose, full = true }: HelpSheetProps) {
  const topic = helpById(id, STORE);
  const [long, setLong] = useState(false);
  const { height } = useWindowDimensions();
  const router = useRouter();
  // Has to stay below the hooks, since React needs the same hooks to run in each render, with or
  // without a topic.
  if (!topic) return null;

  // A sheet always opens again on the short version.
  const close = () => {
    // HelpButton keeps this component mounted while it is closed, so the long version would
    // otherwise still be showing at the next opening.
    setLong(false);
    onClose();
  };
  const allTopics = () => {
    // Closes first, so the sheet is not left open over the page about to be pushed. The help page
    // reads the section parameter and scrolls to that topic.
    close();
    router.push({ pathname: '/help', params: { section: topic.id } });
  };

  // The sheet takes at most 82 percent of the window height, 656 of 800 for example. The middle
  // part shrinks and scrolls, which keeps the title and the buttons in view.
  return (
    <BottomSheet
      open={open}
      onClose={close}
      testID="help-sheet"
      bottomGap={6}
      style={{ maxHeight: height * 0.82, paddingHorizontal: 16 }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 }}>
        <AppIcon name={topic.icon} size={22} color={C.ink} />
        <Text style={{ flex: 1, color: C.text, fontSize: 18, fontWeight: '800' }}>{topic.title}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close help" hitSlop={10} onPress={close}>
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
    </BottomSheet>
  );
}
