/*
 * Shows queued dialogs one at a time as an overlay over the whole window. The component reads the
 * head of the shared queue, and a press on a button or on the backdrop hands the dialog's id and
 * the chosen button to `answerDialog`. The host keeps no state of its own, so what it draws next
 * follows from the queue. The backdrop answers with whatever `cancelOf` finds for the dialog and
 * is announced by that button's text, or as "Cancel" when there is none.
 */
import { Pressable, Text, View } from 'react-native';

import { answerDialog, cancelOf, useDialogs } from './dialogQueue';
import { C } from './theme';

/** Draws the oldest waiting dialog of the web build; draws nothing while none waits. */
export function DialogHost() {
  // Undefined on an empty queue, hence the check below. With A and B waiting, A is drawn until it
  // leaves the list. The cast on `position` gets the web's `fixed` past React Native's types.
  const d = useDialogs((s) => s.dialogs[0]);
  if (!d) return null;
  return (
    <View
      style={{
        position: 'fixed' as 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 10000,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cancelOf(d)?.text ?? 'Cancel'}
        testID="dialog-backdrop"
        onPress={() => answerDialog(d.id, cancelOf(d))}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: C.backdrop }}
      />
      <View
        accessibilityRole="alert"
        style={{ width: '86%', maxWidth: 360, backgroundColor: C.card, borderRadius: 14, padding: 18 }}
      >
        <Text style={{ color: C.text, fontSize: 17, fontWeight: '800' }}>{d.title}</Text>
        {d.message ? <Text style={{ color: C.text2, fontSize: 14.5, marginTop: 8 }}>{d.message}</Text> : null}
        <View
          style={{
            flexDirection: 'row',
            justifyContent: 'flex-end',
            flexWrap: 'wrap',
            gap: 8,
            marginTop: 16,
          }}
        >
          {d.buttons.map((b, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              onPress={() => answerDialog(d.id, b)}
              style={({ pressed }) => ({
                paddingHorizontal: 14,
                paddingVertical: 9,
                borderRadius: 8,
                backgroundColor: pressed ? C.chip : undefined,
              })}
            >
              <Text
                style={{
                  color: b.style === 'destructive' ? C.red : b.style === 'cancel' ? C.muted : C.ink,
                  fontSize: 15,
                  fontWeight: '700',
                }}
              >
                {b.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}
