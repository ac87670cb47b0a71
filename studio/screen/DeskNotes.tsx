/*
 * Edits two notes texts, field and studio, in one input with a tab for each. The texts live in the
 * desk store: useDesk supplies them and each keystroke goes back through setNotes with the side
 * being shown. Local state covers just the view, meaning the chosen tab, the height step and the
 * dot for an unseen change. The dot is worked out during render by comparing the store's values
 * with those seen last.
 */
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { AppIcon } from '../../ui/AppIcon';
import { C } from '../../ui/theme';
import { setNotes, useDesk } from '../desk';
import type { DeskText } from '../deskText';
import type { DeskSide } from '../deskStore';
import { nextSize, NOTES_SIZE_START, NOTES_SIZES } from '../deskView';
import { Box } from './parts';
import { TOUCH_BOX, TOUCH_MIN } from '../../ui/touch';

export function DeskNotes({ T }: { T: DeskText }) {
  const { field, studio, changed, open, lost } = useDesk();
  // Starts on the side whose tab is never disabled; the studio tab can be pressed only while the
  // desk is open.
  const [tab, setTab] = useState<DeskSide>('field');
  // An index into NOTES_SIZES, not a height. At the last index the button shows the contract icon,
  // at the others expand.
  const [size, setSize] = useState(NOTES_SIZE_START);
  // Holds one side at most, so there is never more than one dot.
  const [mark, setMark] = useState<DeskSide | null>(null);

  // The studio's edit of the tab not shown puts a dot on that tab; a change of tab alone moves nothing.
  const deskKey = [changed, studio, field].join('\u0000');
  // Starts equal to the current key, so the first render sets no dot. The separator keeps the
  // parts apart: 'ab' with 'c' and 'a' with 'bc' would join to the same key without it.
  const [seenKey, setSeenKey] = useState(deskKey);
  // Setting state during render makes React run the component again before it draws the children.
  // Storing the new key first is what ends the loop, as the next pass finds both keys equal.
  if (seenKey !== deskKey) {
    setSeenKey(deskKey);
    // With the field tab shown, a change marked 'studio' sets the dot there; one marked 'field' is
    // already in view and sets none.
    if (changed && changed !== tab) setMark(changed);
  }

  const text = tab === 'field' ? field : studio;
  // A lost desk locks the studio text alone, and the clear button goes with it. The field text
  // stays editable.
  const readOnly = tab === 'studio' && lost;
  const show = (side: DeskSide) => {
    setTab(side);
    // Opening the marked tab counts as having seen the change; a dot on the other side stays.
    if (mark === side) setMark(null);
  };

  return (
    <Box>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 }}>
        {(['field', 'studio'] as const).map((side) => {
          const on = tab === side;
          const disabled = side === 'studio' && !open;
          return (
            <Pressable
              key={side}
              testID={'notes-tab-' + side}
              accessibilityRole="tab"
              accessibilityState={{ selected: on, disabled }}
              disabled={disabled}
              onPress={() => show(side)}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 5,
                minHeight: TOUCH_MIN,
                paddingVertical: 6,
                paddingHorizontal: 12,
                borderRadius: 16,
                backgroundColor: on ? C.navy : C.chip,
                opacity: disabled ? 0.4 : 1,
              }}
            >
              <Text style={{ color: on ? '#fff' : C.ink, fontWeight: '700', fontSize: 13 }}>{T[side]}</Text>
              {mark === side ? (
                <View
                  testID={'notes-mark-' + side}
                  style={{ width: 7, height: 7, borderRadius: 4, backgroundColor: C.amber }}
                />
              ) : null}
            </Pressable>
          );
        })}
        <View style={{ flex: 1 }} />
        <Pressable
          testID="notes-size"
          accessibilityRole="button"
          style={TOUCH_BOX}
          onPress={() => setSize(nextSize(size))}
        >
          <AppIcon name={size === NOTES_SIZES.length - 1 ? 'contract' : 'expand'} size={18} color={C.muted} />
        </Pressable>
      </View>
      <TextInput
        testID="notes-input"
        multiline
        textAlignVertical="top"
        editable={!readOnly}
        value={text}
        onChangeText={(t) => setNotes(tab, t)}
        placeholder={T.notesPh}
        placeholderTextColor={C.faint}
        style={{
          height: NOTES_SIZES[size],
          borderWidth: 1,
          borderColor: C.line,
          borderRadius: 10,
          padding: 10,
          color: C.text,
          backgroundColor: C.soft,
        }}
      />
      {text && !readOnly ? (
        <Pressable
          testID="notes-clear"
          accessibilityRole="button"
          onPress={() => setNotes(tab, '')}
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 5,
            alignSelf: 'flex-start',
            marginTop: 8,
          }}
        >
          <AppIcon name="trash-outline" size={16} color={C.errText} />
          <Text style={{ color: C.errText, fontWeight: '700' }}>{T.clear}</Text>
        </Pressable>
      ) : null}
    </Box>
  );
}
