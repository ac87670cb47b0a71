/*
 * Shows dialogs through React Native's Alert, with the buttons arranged by androidOrder; confirm
 * passes this same alert to confirmWith.
 */
import { Alert } from 'react-native';

import type { DialogApi, DialogButton } from './dialog.types';
import { confirmWith } from './dialogQueue';
import { androidOrder } from './dialogOrder';

export type { ConfirmOptions, DialogButton } from './dialog.types';

function alert(title: string, message?: string, buttons?: DialogButton[]): void {
  // Dismissing with the back button counts as the cancel button.
  const cancel = buttons?.find((b) => b.style === 'cancel');
  // With no cancel button, cancelable is false, so the user has to press a button.
  Alert.alert(title, message, buttons && androidOrder(buttons), {
    cancelable: !!cancel,
    onDismiss: cancel?.onPress,
  });
}

export const dialog = {
  alert,
  confirm: (o) => confirmWith(alert, o),
} satisfies DialogApi;
