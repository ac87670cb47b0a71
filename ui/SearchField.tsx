/*
 * Draws a rounded row with a magnifier and a text input for searching a list. It keeps no text of
 * its own: the caller passes the value in and gets every edit back through onChange.
 */
import { TextInput, View, type ReturnKeyTypeOptions } from 'react-native';

import { AppIcon } from './AppIcon';
import { C } from './theme';

/** The search field over a list: a magnifier and a text field without corrections. */
export function SearchField({
  value,
  onChange,
  placeholder,
  testID,
  autoFocus,
  returnKeyType,
}: {
  value: string;
  /**
   * Receives the whole new text, not just the typed part. The caller has to store it and pass it
   * back as value, or the input falls back to the old text.
   */
  onChange(text: string): void;
  placeholder: string;
  testID?: string;
  autoFocus?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
}) {
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        margin: 10,
        paddingHorizontal: 10,
        borderRadius: 10,
        backgroundColor: C.card,
        borderWidth: 1,
        borderColor: C.line,
      }}
    >
      <AppIcon name="search" size={18} color={C.muted} />
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={C.faint}
        autoCorrect={false}
        autoCapitalize="none"
        autoFocus={autoFocus}
        returnKeyType={returnKeyType}
        style={{ flex: 1, color: C.text, paddingVertical: 9, fontSize: 15 }}
      />
    </View>
  );
}
