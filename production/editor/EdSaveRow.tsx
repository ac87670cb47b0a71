import { memo } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { C } from '../../ui/theme';
import { sbEditor } from './editor';

/** The last row: the new soundbite's title (not for a pool's) and the save button. */
export const EdSaveRow = memo(function EdSaveRow(p: {
  title: string;
  /** A pool's soundbite is saved under its own name: no title field. */
  pool: boolean;
  disabled: boolean;
  label: string;
  onSave(): void;
}) {
  return (
    <View style={{ flexDirection: 'row', gap: 6 }}>
      {!p.pool && (
        <TextInput
          testID="ed-title"
          value={p.title}
          onChangeText={sbEditor.setTitle}
          placeholder="Title of the new soundbite"
          placeholderTextColor="#6b7280"
          numberOfLines={1}
          style={{
            flex: 1.4,
            color: '#fff',
            backgroundColor: '#1f2937',
            borderRadius: 8,
            paddingHorizontal: 10,
          }}
        />
      )}
      <Pressable
        testID="ed-save"
        accessibilityRole="button"
        disabled={p.disabled}
        onPress={p.onSave}
        style={{
          flex: 1,
          paddingVertical: 10,
          borderRadius: 8,
          alignItems: 'center',
          backgroundColor: C.navy,
          opacity: p.disabled ? 0.4 : 1,
        }}
      >
        <Text style={{ color: '#fff', fontWeight: '700' }}>{p.label}</Text>
      </Pressable>
    </View>
  );
});
