import { create } from 'zustand';

import { registerReset } from '../core/resets';
import type { ConfirmOptions, DialogButton } from './dialog.types';

export interface QueuedDialog {
  id: number;
  title: string;
  message: string;
  buttons: DialogButton[];
}

interface DialogQueue {
  dialogs: QueuedDialog[];
}

export const useDialogs = create<DialogQueue>()(() => ({ dialogs: [] }));
registerReset(() => useDialogs.setState({ dialogs: [] }));

let nextId = 1;

export function enqueueDialog(title: string, message = '', buttons?: DialogButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  useDialogs.setState((s) => ({ dialogs: [...s.dialogs, { id: nextId++, title, message, buttons: shown }] }));
}

/** Closes the dialog first, so a button's action may open the next one. */
export function answerDialog(id: number, button: DialogButton | null): void {
  useDialogs.setState((s) => ({ dialogs: s.dialogs.filter((d) => d.id !== id) }));
  try {
    button?.onPress?.();
  } catch {
    // A failing action does not keep the next dialog from showing.
  }
}

/** The dialog's cancel button, run when the dialog is dismissed without a choice. */
export const cancelOf = (d: QueuedDialog): DialogButton | null =>
  d.buttons.find((b) => b.style === 'cancel') ?? null;

export function confirmWith(
  alert: (title: string, message?: string, buttons?: DialogButton[]) => void,
  o: ConfirmOptions,
): Promise<boolean> {
  return new Promise((resolve) => {
    alert(o.title, o.message, [
      { text: o.cancel ?? 'Cancel', style: 'cancel', onPress: () => resolve(false) },
      { text: o.ok ?? 'OK', style: o.destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
    ]);
  });
}
