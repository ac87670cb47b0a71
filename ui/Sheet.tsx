/*
 * Draws a titled list of actions with a Cancel row inside a BottomSheet. The caller owns the open
 * state and passes the actions in; SheetRow draws one of them and handles its press. Cancel and
 * the rows report through the same onClose, and the caller answers by setting open to false.
 */
import { Pressable, Text, View } from 'react-native';

import { AppIcon } from './AppIcon';
import { BottomSheet } from './BottomSheet';
import { C } from './theme';

export interface SheetAction {
  /** Also the row's identity: labels of one sheet differ. */
  label: string;
  sub?: string;
  icon?: string;
  destructive?: boolean;
  /**
   * A disabled row stays in the list, faded to 35 % opacity. It ignores presses, so it neither
   * runs its action nor closes the sheet.
   */
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
}

export interface SheetProps {
  open: boolean;
  title: string;
  subtitle?: string;
  /**
   * Drawn in the given order, above Cancel; an empty list leaves just the heading and Cancel.
   */
  actions: readonly SheetAction[];
  onClose: () => void;
}

/** A bottom action sheet; whether it is open belongs to the caller. */
export function Sheet({ open, title, subtitle, actions, onClose }: SheetProps) {
  return (
    <BottomSheet open={open} onClose={onClose}>
      <View style={{ paddingHorizontal: 18, paddingTop: 10, paddingBottom: 6 }}>
        <Text numberOfLines={2} style={{ color: C.text, fontSize: 16, fontWeight: '800' }}>
          {title}
        </Text>
        {subtitle ? (
          <Text numberOfLines={2} style={{ color: C.muted, fontSize: 12.5, marginTop: 2 }}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {actions.map((a) => (
        <SheetRow key={a.label} action={a} onClose={onClose} />
      ))}
      <Pressable
        accessibilityRole="button"
        onPress={onClose}
        style={({ pressed }) => ({
          borderTopWidth: 0.5,
          borderTopColor: C.line,
          marginTop: 4,
          paddingVertical: 14,
          alignItems: 'center',
          backgroundColor: pressed ? C.chip : undefined,
        })}
      >
        <Text style={{ color: C.muted, fontSize: 15.5, fontWeight: '600' }}>Cancel</Text>
      </Pressable>
    </BottomSheet>
  );
}

function SheetRow({ action: a, onClose }: { action: SheetAction; onClose: () => void }) {
  // Tints the icon only. The label picks its own colour below: the same red when destructive, but
  // C.text instead of C.ink otherwise.
  const color = a.destructive ? C.red : C.ink;
  return (
    <Pressable
      testID={a.testID}
      accessibilityRole="button"
      accessibilityLabel={a.label}
      accessibilityState={{ disabled: !!a.disabled }}
      disabled={a.disabled}
      // The caller's action runs on a sheet that is already closing, so it may
      // open another sheet or screen.
      onPress={() => {
        // The order matters when both callbacks write the same state: with onClose last, its reset
        // would overwrite the sheet that the action had just opened.
        onClose();
        a.onPress();
      }}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: 14,
        paddingHorizontal: 18,
        paddingVertical: 12,
        opacity: a.disabled ? 0.35 : 1,
        backgroundColor: pressed ? C.chip : undefined,
      })}
    >
      {a.icon ? <AppIcon name={a.icon} size={20} color={color} /> : null}
      <View style={{ flex: 1 }}>
        <Text style={{ color: a.destructive ? C.red : C.text, fontSize: 15.5, fontWeight: '600' }}>
          {a.label}
        </Text>
        {a.sub ? (
          <Text numberOfLines={1} style={{ color: C.muted, fontSize: 12.5, marginTop: 1 }}>
            {a.sub}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}
