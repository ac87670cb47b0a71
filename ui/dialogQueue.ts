import { defineStore } from '../core/store';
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

const queue = defineStore({
  name: 'dialogs',
  initial: (): DialogQueue => ({ dialogs: [] }),
  actions: (kit) => {
    let nextId = 1;
    return {
      enqueueDialog(title: string, message = '', buttons?: DialogButton[]): void {
        const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
        kit.set((s) => ({ dialogs: [...s.dialogs, { id: nextId++, title, message, buttons: shown }] }));
      },
      /** Closes the dialog first, so a button's action may open the next one. */
      answerDialog(id: number, button: DialogButton | null): void {
        kit.set((s) => ({ dialogs: s.dialogs.filter((d) => d.id !== id) }));
        try {
          button?.onPress?.();
        } catch {
          // A failing action does not keep the next dialog from showing.
        }
      },
    };
  },
});

export const useDialogs = queue.use;
export const { enqueueDialog, answerDialog } = queue;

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
