/*
 * Draws the settings card for text size and dark mode, with the plugged-in rows between them. The
 * text size lives in the shared nav store: the two buttons work out the next size with `smaller`
 * or `larger` and pass it to `setFontSize`, and the size shown is read through `useNav`. Dark mode
 * keeps a local copy for the switch beside its call to `setDarkMode`.
 */
import { useState } from 'react';
import { Pressable, Switch, Text, View } from 'react-native';

import { setDarkMode } from './darkMode';
import { larger, smaller } from './help/markup';
import { setFontSize, useNav } from './nav';
import {
  pluggedSettingsRows,
  SETTINGS_BUTTON,
  SETTINGS_LABEL as LABEL,
  SETTINGS_ROW as ROW,
} from './settingsRows';
import { C, DARK_MODE, FONT_MAX, FONT_MIN } from './theme';
import { TOUCH_MIN } from './touch';

function SizeButton({
  label,
  a11y,
  off,
  onPress,
}: {
  label: string;
  /**
   * Spoken in place of `label`, since "A-" says little when read aloud.
   */
  a11y: string;
  /**
   * True at the end of the range: the smaller button stops at `FONT_MIN`, the larger one at
   * `FONT_MAX`.
   */
  off: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y}
      accessibilityState={{ disabled: off }}
      disabled={off}
      onPress={onPress}
      style={[SETTINGS_BUTTON, { opacity: off ? 0.35 : 1 }]}
    >
      <Text style={{ color: C.ink, fontWeight: '800', fontSize: 15 }}>{label}</Text>
    </Pressable>
  );
}

/** Text size, the rows that features plug in (the audio kept on the phone), and dark or light colours. */
export function DisplaySettings() {
  const size = useNav((s) => s.fontSize);
  // Seeded from `DARK_MODE` on mount; after that the switch follows this state.
  const [dark, setDark] = useState(DARK_MODE);
  // The row's press passes the opposite of the current value. The inner `Switch` only displays it:
  // it takes no touches and is hidden from screen readers, so the setting is announced once.
  const toggleDark = (on: boolean) => {
    // Set first, so the switch moves without waiting for `setDarkMode`.
    setDark(on);
    void setDarkMode(on);
  };
  return (
    <View
      style={{
        borderWidth: 1,
        borderColor: C.line,
        borderRadius: 12,
        backgroundColor: C.card,
        marginBottom: 12,
      }}
    >
      <View style={ROW}>
        <Text style={LABEL}>Text size</Text>
        <SizeButton
          label="A-"
          a11y="Smaller text"
          off={size <= FONT_MIN}
          onPress={() => setFontSize(smaller(size))}
        />
        <Text
          testID="display-size"
          style={{ color: C.text, fontSize: 15, minWidth: 26, textAlign: 'center' }}
        >
          {size}
        </Text>
        <SizeButton
          label="A+"
          a11y="Larger text"
          off={size >= FONT_MAX}
          onPress={() => setFontSize(larger(size))}
        />
      </View>
      {pluggedSettingsRows().map(([key, Row]) => (
        <Row key={key} />
      ))}
      {/* The whole row is the switch: the switch's own track is smaller than a finger. */}
      <Pressable
        testID="display-dark"
        accessibilityRole="switch"
        accessibilityLabel="Dark mode"
        accessibilityState={{ checked: dark }}
        onPress={() => toggleDark(!dark)}
        style={[ROW, { borderTopWidth: 1, borderTopColor: C.line, minHeight: TOUCH_MIN }]}
      >
        <Text style={LABEL}>Dark mode</Text>
        <View
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          pointerEvents="none"
        >
          <Switch value={dark} />
        </View>
      </Pressable>
    </View>
  );
}
