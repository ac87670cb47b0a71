/*
 * Asks for a name and a pool in a modal and hands both to `onSave`; it stores nothing itself.
 * `SaveAsBody` keeps the two choices as local state, and on every draw derives from them the hint
 * under the name and whether Save can be pressed. The parent alone closes the dialog, through
 * `open`: the backdrop, the Cancel button and the system's back request just call `onCancel`.
 */
import { memo, useState } from 'react';
import { Modal, Pressable, Text, TextInput, View } from 'react-native';

import type { SbPool } from '../../contract/pools';
import { C } from '../../ui/theme';
import { TITLE_MAX } from '../uploads';
import { saveAsEnabled, saveAsNote } from './saveRules';

export interface SaveAsDialogProps {
  open: boolean;
  /**
   * Fills the name field at first and is also what the typed name is checked against.
   */
  original: string;
  /**
   * With fewer than two pools the row of choices is not drawn, and the pool offered at the start
   * is the one handed to `onSave`.
   */
  pools: readonly SbPool[];
  pool: string;
  /**
   * Changes the button's text to "Saving…" and counts in whether it can be pressed; Cancel stays
   * active.
   */
  busy: boolean;
  onCancel(): void;
  onSave(name: string, pool: string): void;
}

/** Pool mode's save: a new name and a pool; the original is never overwritten. */
export const SaveAsDialog = memo(function SaveAsDialog(p: SaveAsDialogProps) {
  return (
    <Modal visible={p.open} transparent animationType="fade" onRequestClose={p.onCancel}>
      {/* Made afresh at every opening: the name starts as the original, the pool as offered. */}
      {p.open && <SaveAsBody {...p} />}
    </Modal>
  );
});

function SaveAsBody(p: SaveAsDialogProps) {
  // Both props are only starting values: a later change of them while the dialog is open does not
  // overwrite what the user typed or picked.
  const [name, setName] = useState(p.original);
  const [pool, setPool] = useState(p.pool);
  // The note and the button are worked out from the name as typed; it is trimmed only when handed
  // to `onSave`.
  const note = saveAsNote(name, p.original, pool, p.pools);
  const can = saveAsEnabled(name, p.original, pool, p.busy);
  // The outer Pressable is the backdrop, where a press cancels. The inner one has an empty
  // `onPress` so that a press on the panel ends there; without it, a tap between the fields would
  // reach the backdrop and close the dialog. Its `accessible={false}` lets a screen reader reach
  // the fields one by one instead of taking the panel as a single element.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Cancel"
      testID="ed-saveas-backdrop"
      onPress={p.onCancel}
      style={{ flex: 1, backgroundColor: 'rgba(0,0,0,.6)', justifyContent: 'center', padding: 24 }}
    >
      <Pressable
        accessible={false}
        onPress={() => {}}
        style={{ backgroundColor: '#1f2937', borderRadius: 12, padding: 16, gap: 10 }}
      >
        <Text style={{ color: '#fff', fontSize: 18, fontWeight: '700' }}>Save as</Text>
        <TextInput
          testID="ed-saveas-name"
          autoFocus
          value={name}
          onChangeText={setName}
          maxLength={TITLE_MAX}
          accessibilityLabel="Name of the soundbite"
          style={{ color: '#fff', backgroundColor: '#111827', borderRadius: 8, padding: 10 }}
        />
        <Text style={{ color: note.warn ? '#fbbf24' : '#cbd5e1', fontSize: 13 }}>{note.text}</Text>
        {p.pools.length > 1 && (
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
            {p.pools.map((x) => (
              <Pressable
                accessibilityRole="radio"
                accessibilityState={{ selected: pool === x.id }}
                key={x.id}
                testID={`ed-saveas-pool-${x.id}`}
                onPress={() => setPool(x.id)}
                style={{
                  paddingHorizontal: 10,
                  paddingVertical: 6,
                  borderRadius: 14,
                  backgroundColor: x.id === pool ? C.blue : '#374151',
                }}
              >
                <Text style={{ color: '#fff', fontSize: 13 }}>{x.name}</Text>
              </Pressable>
            ))}
          </View>
        )}
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end', gap: 10 }}>
          <Pressable accessibilityRole="button" onPress={p.onCancel} style={{ padding: 10 }}>
            <Text style={{ color: '#cbd5e1', fontWeight: '700' }}>Cancel</Text>
          </Pressable>
          <Pressable
            testID="ed-saveas-save"
            accessibilityRole="button"
            disabled={!can}
            onPress={() => p.onSave(name.trim(), pool)}
            style={{ padding: 10, borderRadius: 8, backgroundColor: C.navy, opacity: can ? 1 : 0.4 }}
          >
            <Text style={{ color: '#fff', fontWeight: '700' }}>{p.busy ? 'Saving…' : 'Save'}</Text>
          </Pressable>
        </View>
      </Pressable>
    </Pressable>
  );
}
