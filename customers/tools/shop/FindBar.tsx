/*
 * Draws the bar with the search field, its close button and the switch for the latest pieces. It
 * holds no state of its own: the text and both flags come from the caller, and each edit or press
 * goes back through a callback, so the field shows what the caller has stored.
 */
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppIcon } from '../../../ui/AppIcon';
import { C } from '../../../ui/theme';
import { SHOP_GREEN } from './results';
import { IconButton } from '../../../ui/IconButton';
import { TOUCH_MIN } from '../../../ui/touch';

const LATEST_ON = '#15803d';

export interface FindBarProps {
  text: string;
  latest: boolean;
  /**
   * Can be true with an empty text, as for the latest pieces or a category. The close button tests
   * both, otherwise such a list would have none here.
   */
  listOpen: boolean;
  onText: (text: string) => void;
  onLatest: () => void;
  onClose: () => void;
}

/** The search field, its clear button and the "25" switch of the latest pieces. */
export function FindBar({ text, latest, listOpen, onText, onLatest, onClose }: FindBarProps) {
  return (
    <View style={[styles.bar, { backgroundColor: C.bg, borderColor: C.line }]}>
      <View style={[styles.field, { backgroundColor: C.card, borderColor: C.line }]}>
        <AppIcon name="search" size={16} color={C.muted} />
        <TextInput
          value={text}
          onChangeText={onText}
          placeholder="Suchen..."
          placeholderTextColor={C.muted}
          autoCorrect={false}
          returnKeyType="search"
          style={[styles.input, { color: C.text }]}
          testID="crnd-search"
        />
        {text !== '' || listOpen ? (
          <IconButton
            icon="close"
            size={18}
            color={C.muted}
            label="Suche schließen"
            testID="crnd-search-close"
            onPress={onClose}
          />
        ) : null}
      </View>
      <Pressable
        onPress={() => {
          // The field may still have the focus, and this button lies outside the page's
          // ScrollView, whose touch handler hides the keyboard there.
          Keyboard.dismiss();
          // The same button opens and closes the list; its label, fill and selected state follow
          // the same flag.
          if (latest) onClose();
          else onLatest();
        }}
        accessibilityRole="button"
        accessibilityLabel={latest ? 'Zurück zum Crandel' : 'Die neuesten 25 Beiträge'}
        accessibilityState={{ selected: latest }}
        style={[styles.latest, { backgroundColor: latest ? LATEST_ON : SHOP_GREEN }]}
        testID="crnd-latest"
      >
        <Text style={styles.latestText}>25</Text>
      </Pressable>
    </View>
  );
}

/**
 * The input's zero vertical padding replaces the default that Android gives a TextInput, which
 * would take room from the 40 points of the field.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 10,
    height: 40,
  },
  input: { flex: 1, fontSize: 15, paddingVertical: 0 },
  latest: {
    width: TOUCH_MIN,
    height: TOUCH_MIN,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  latestText: { color: '#fff', fontWeight: '800', fontSize: 15 },
});
