import { create } from 'zustand';

import { registerReset } from '../core/resets';

export interface ToastMessage {
  text: string;
  action?: { label: string; onPress: () => void };
}

export interface ToastState {
  toast: ToastMessage | null;
  /** Shows `toast` for `ms` (4000 when not given); none hides the current one. */
  show(toast: ToastMessage | null, ms?: number): void;
}

export const TOAST_MS = 4000;

// The hide timer belongs to the toast on screen, outside the store's fields.
let hideTimer: ReturnType<typeof setTimeout> | null = null;

export const useToast = create<ToastState>()((set) => ({
  toast: null,
  show(toast, ms = TOAST_MS) {
    if (hideTimer) clearTimeout(hideTimer);
    hideTimer = null;
    set({ toast });
    if (toast) {
      hideTimer = setTimeout(() => {
        hideTimer = null;
        set({ toast: null });
      }, ms);
    }
  },
}));

/** The usual way to show a toast: 4 s, with an optional action. */
export function toast(text: string, action?: ToastMessage['action']): void {
  useToast.getState().show(action ? { text, action } : { text });
}

registerReset(() => useToast.getState().show(null));
