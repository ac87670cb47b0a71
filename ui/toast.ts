import { defineStore } from '../core/store';

export interface ToastMessage {
  text: string;
  action?: { label: string; onPress: () => void };
}

export interface ToastState {
  toast: ToastMessage | null;
}

export const TOAST_MS = 4000;

const toasts = defineStore({
  name: 'toast',
  initial: (): ToastState => ({ toast: null }),
  actions: (kit) => {
    // The hide timer belongs to the toast on screen, outside the store's fields.
    let hideTimer: ReturnType<typeof setTimeout> | null = null;
    const drop = () => {
      if (hideTimer) clearTimeout(hideTimer);
      hideTimer = null;
    };
    kit.onReset(drop);
    return {
      /** Shows `toast` for `ms` (4000 when not given); none hides the current one. */
      showToast(toast: ToastMessage | null, ms = TOAST_MS): void {
        drop();
        kit.set({ toast });
        if (toast) {
          hideTimer = setTimeout(() => {
            hideTimer = null;
            kit.set({ toast: null });
          }, ms);
        }
      },
    };
  },
});

export const useToast = toasts.use;
export const { showToast } = toasts;

/** The usual way to show a toast: 4 s, with an optional action. */
export function toast(text: string, action?: ToastMessage['action']): void {
  showToast(action ? { text, action } : { text });
}
