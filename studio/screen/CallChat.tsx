/*
 * Draws the chat as bubbles above a row with a text field and a send button. Messages come from
 * the studio store and new ones leave through sendChat; the component itself holds just the text
 * being typed. The send key and the button share one send function, which hands the text on and
 * empties the field. With no messages the list is left out and the input row stands alone.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { AppIcon } from '../../ui/AppIcon';
import { C } from '../../ui/theme';
import { sendChat, useStudio } from '../studio';
import type { StudioText } from '../studioText';

/**
 * Enforced by the field's maxLength while typing; send does not measure the text again.
 */
export const CHAT_MAX = 500;

export function CallChat({ S }: { S: StudioText }) {
  const chat = useStudio((s) => s.chat);
  const callId = useStudio((s) => s.call?.id ?? '');
  const [text, setText] = useState('');
  // Null while there are no messages, since the ScrollView is not mounted then. Scrolling waits
  // for the content size to change, so a new bubble is already laid out when the list moves to its
  // end.
  const list = useRef<ScrollView>(null);

  // The keyboard's send key sends what is typed, as the event carries it.
  const send = (typed: string) => {
    // The field empties at once, without waiting for or reading a result.
    sendChat(typed);
    setText('');
  };
  // Spaces alone count as nothing typed: '  ' keeps the button off, ' hi ' turns it on during a
  // call and is passed on with its spaces.
  const off = !text.trim() || !callId;

  return (
    <View style={{ marginTop: 10, gap: 8 }}>
      {chat.length ? (
        <ScrollView
          ref={list}
          style={{ maxHeight: 150 }}
          onContentSizeChange={() => list.current?.scrollToEnd({ animated: true })}
        >
          {chat.map((m) => {
            // 'app' messages sit on the right in navy, those from any other sender on the left.
            const mine = m.from === 'app';
            return (
              <View
                key={m.id}
                testID={'chat-' + m.from}
                style={{
                  alignSelf: mine ? 'flex-end' : 'flex-start',
                  maxWidth: '80%',
                  backgroundColor: mine ? C.navy : C.chip,
                  borderRadius: 12,
                  paddingVertical: 6,
                  paddingHorizontal: 10,
                  marginVertical: 2,
                }}
              >
                <Text style={{ color: mine ? '#fff' : C.text }}>{m.text}</Text>
              </View>
            );
          })}
        </ScrollView>
      ) : null}
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <TextInput
          testID="chat-input"
          value={text}
          onChangeText={setText}
          maxLength={CHAT_MAX}
          placeholder={S.chatPh}
          placeholderTextColor={C.faint}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={(e) => send(e.nativeEvent.text ?? text)}
          style={{
            flex: 1,
            borderWidth: 1,
            borderColor: C.line,
            borderRadius: 18,
            paddingHorizontal: 12,
            paddingVertical: 8,
            color: C.text,
          }}
        />
        <Pressable
          testID="chat-send"
          accessibilityRole="button"
          accessibilityLabel={S.send}
          accessibilityState={{ disabled: off }}
          disabled={off}
          onPress={() => send(text)}
          style={{
            width: 38,
            height: 38,
            borderRadius: 19,
            backgroundColor: C.navy,
            alignItems: 'center',
            justifyContent: 'center',
            opacity: off ? 0.4 : 1,
          }}
        >
          <AppIcon name="arrow-up" size={20} color="#fff" />
        </Pressable>
      </View>
    </View>
  );
}
