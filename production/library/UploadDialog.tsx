/*
 * Draws a modal that holds no state of its own: the caller owns the file name and the title,
 * receives typed text through onTitle and closes the dialog by passing a null name. A tap on the
 * backdrop, the Cancel button and the system's back action end in the same onCancel. The card is
 * itself a Pressable with an empty handler, so that a tap between its controls is not taken by the
 * backdrop as a cancel.
 */
import { Modal, Pressable, Text, TextInput, View } from 'react-native';

import { Btn } from '../../ui/Btn';
import { C } from '../../ui/theme';
import { UPLOAD_TEXT } from './libraryRules';

/**
 * The field stops taking text at 200 characters; a title from titleFromName, cut to 120, fits with
 * room to extend it.
 */
const TITLE_MAX = 200;

/** Names a picked audio file before it is uploaded. */
export function UploadDialog({
  name,
  title,
  onTitle,
  onCancel,
  onUpload,
}: {
  /** The picked file's name; no dialog without one. */
  name: string | null;
  title: string;
  onTitle(text: string): void;
  onCancel(): void;
  onUpload(): void;
}) {
  // Blank text counts as no title, in step with uploadJob, which trims "   " to nothing and
  // returns null.
  const ready = title.trim() !== '';
  return (
    <Modal visible={name !== null} transparent animationType="fade" onRequestClose={onCancel}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={UPLOAD_TEXT.cancel}
        style={{ flex: 1, backgroundColor: C.backdrop, justifyContent: 'center', padding: 24 }}
        onPress={onCancel}
      >
        <Pressable
          accessible={false}
          testID="upload-dialog"
          onPress={() => undefined}
          style={{ backgroundColor: C.card, borderRadius: 14, padding: 16, gap: 8 }}
        >
          <Text style={{ color: C.text, fontSize: 17, fontWeight: '800' }}>{UPLOAD_TEXT.title}</Text>
          <Text numberOfLines={2} style={{ color: C.muted }}>
            {name}
          </Text>
          <Text style={{ color: C.text2 }}>{UPLOAD_TEXT.hint}</Text>
          <TextInput
            testID="upload-title"
            value={title}
            onChangeText={onTitle}
            placeholder={UPLOAD_TEXT.ph}
            placeholderTextColor={C.faint}
            autoFocus
            maxLength={TITLE_MAX}
            style={{
              color: C.text,
              fontSize: 15,
              paddingVertical: 8,
              borderBottomWidth: 1,
              borderBottomColor: C.line,
            }}
          />
          <View style={{ flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 }}>
            <Btn testID="upload-cancel" label={UPLOAD_TEXT.cancel} kind="ghost" onPress={onCancel} />
            <Btn testID="upload-ok" label={UPLOAD_TEXT.ok} disabled={!ready} onPress={onUpload} />
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}
