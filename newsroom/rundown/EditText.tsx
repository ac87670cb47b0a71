/*
 * Edits the text of one rundown line on a full screen. The line is picked by its row once, on
 * opening, and from then on followed by its id, so the edit stays with it when rows shift. The
 * typed text lives in local state until Save builds one change from it, sends it through the
 * rundown store's run and closes the screen if saveProblem finds nothing wrong. If the line
 * disappears meanwhile, the typed text stays on screen with a message.
 */
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, Text, TextInput, View } from 'react-native';

import { useBusy } from '../../core/busy';
import { Btn } from '../../ui/Btn';
import { dialog } from '../../ui/dialog';
import { HelpButton } from '../../ui/help/HelpButton';
import { setFontSize, useNav } from '../../ui/nav';
import { C } from '../../ui/theme';
import { useShown } from '../../ui/useShown';
import { lineLabel } from '../line';
import { saveProblem } from '../placingStore';
import { run, useRundown } from '../rundown';
import { cellAt } from '../rundownRules';
import {
  EDIT_FONT_MAX,
  EDIT_FONT_MIN,
  LINE_GONE_TEXT,
  PLACEHOLDER,
  editChange,
  lineById,
  storedText,
} from './editRules';
import { TOUCH_BOX } from '../../ui/touch';
import { SAVE_OFFLINE, useOffline } from '../../core/online';

/**
 * A route parameter can be missing or, when repeated, an array; both become an empty string.
 */
const param = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * Font size step of the two header buttons. They change the size kept in the nav store, which the
 * prompter reads as well.
 */
const STEP = 2;

/** The broadcast text of one line, edited raw and saved as one change. */
export function EditText() {
  const router = useRouter();
  const inFront = useShown();
  const params = useLocalSearchParams<{ place?: string; k?: string }>();
  const place = param(params.place);
  const k = param(params.k);
  // The line is the one that stood in the row when the screen opened, wherever it moves.
  const [opened] = useState(() => cellAt(useRundown.getState().hours, place, k));
  const id = opened?.id ?? '';
  // Without an id there is nothing to follow, so the lookup is skipped. Undefined means the line
  // is gone from the hours.
  const found = useRundown((s) => (id ? lineById(s.hours, place, k, id)?.cell : undefined));
  // What the screen last showed: a line that went away keeps its title over the typed text.
  const [seen, setSeen] = useState(opened);
  // Setting state while rendering is allowed here because the condition turns false on the next
  // pass; without it React would loop.
  if (found && found !== seen) setSeen(found);
  const cell = found ?? seen;
  const fontSize = useNav((s) => s.fontSize);
  // Filled once from the opened line. Later updates from the store do not overwrite what is being
  // typed.
  const [text, setText] = useState(() => storedText(opened));
  // Saving writes to the backend: offline, the button says so instead of failing after the tap.
  const offline = useOffline();
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState('');
  // A ref changes at once, while busy shows up only after the next render, so this is what stops a
  // fast second tap from saving twice.
  const saving = useRef(false);
  // Compared with cell, not found, so typed text still counts as unsaved after its line has gone.
  useBusy('edit text', busy || (!!cell && text !== storedText(cell)));

  // Has to stay below the hooks, which must run in the same order on each render.
  if (!cell) return null;
  // A vanished line never counts as unchanged: Cancel then asks before closing, even if nothing
  // was typed.
  const unchanged = !!found && text === storedText(found);
  // With no screen to go back to, as after opening by a direct link, the rundown takes this one's
  // place.
  const close = () => (router.canGoBack() ? router.back() : router.replace('/vtp/rundown'));

  async function save() {
    if (saving.current) return;
    // Looked up again at the tap, because the line may have moved since opening. The change must
    // go to its present place and key, not to those in the route.
    const now = lineById(useRundown.getState().hours, place, k, id);
    if (!now) {
      setProblem(LINE_GONE_TEXT);
      return;
    }
    saving.current = true;
    setBusy(true);
    setProblem('');
    const change = editChange(now.place, now.k, now.cell, text);
    const reply = await run(change);
    saving.current = false;
    setBusy(false);
    // A failed or refused save keeps the typed text here, so it can be saved again.
    const why = saveProblem(reply, useRundown.getState().lastError, change.label);
    // The screen closes only while it is still in front; going back after the user has moved on
    // would close some other screen.
    if (why) setProblem(why);
    else if (inFront()) close();
  }

  function cancel() {
    if (unchanged) return close();
    dialog.alert('Discard changes?', '', [
      { text: 'Keep editing', style: 'cancel' },
      { text: 'Discard', style: 'destructive', onPress: close },
    ]);
  }

  const headerText = { color: '#fff', fontWeight: '700' as const, fontSize: 15, paddingHorizontal: 6 };
  return (
    <KeyboardAvoidingView behavior="padding" style={{ flex: 1, backgroundColor: C.bg }}>
      <Stack.Screen
        options={{
          title: lineLabel(cell),
          headerLeft: () => (
            <Pressable testID="edit-cancel" accessibilityRole="button" onPress={cancel} style={TOUCH_BOX}>
              <Text style={headerText}>Cancel</Text>
            </Pressable>
          ),
          // Both size buttons read the nav store when pressed and stay within EDIT_FONT_MIN and
          // EDIT_FONT_MAX.
          headerRight: () => (
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <HelpButton id="edit" size={20} />
              <Pressable
                testID="edit-smaller"
                accessibilityRole="button"
                accessibilityLabel="Smaller text"
                style={TOUCH_BOX}
                onPress={() => setFontSize(Math.max(EDIT_FONT_MIN, useNav.getState().fontSize - STEP))}
              >
                <Text style={headerText}>A-</Text>
              </Pressable>
              <Pressable
                testID="edit-larger"
                accessibilityRole="button"
                accessibilityLabel="Larger text"
                style={TOUCH_BOX}
                onPress={() => setFontSize(Math.min(EDIT_FONT_MAX, useNav.getState().fontSize + STEP))}
              >
                <Text style={headerText}>A+</Text>
              </Pressable>
            </View>
          ),
        }}
      />
      <TextInput
        testID="edit-input"
        multiline
        autoFocus
        value={text}
        onChangeText={setText}
        placeholder={PLACEHOLDER}
        placeholderTextColor={C.faint}
        textAlignVertical="top"
        style={{
          flex: 1,
          margin: 10,
          padding: 14,
          borderRadius: 12,
          borderWidth: 1,
          borderColor: C.line,
          backgroundColor: C.card,
          color: C.text,
          fontSize,
          lineHeight: fontSize * 1.4,
        }}
      />
      <View style={{ paddingHorizontal: 10, paddingBottom: 10 }}>
        {problem || !found ? (
          <Text testID="edit-problem" style={{ color: C.errText, marginBottom: 8 }}>
            {found ? problem : LINE_GONE_TEXT}
          </Text>
        ) : null}
        <Btn
          testID="edit-save"
          label={offline ? SAVE_OFFLINE : 'Save'}
          disabled={unchanged || offline}
          busy={busy}
          onPress={() => void save()}
        />
      </View>
    </KeyboardAvoidingView>
  );
}
