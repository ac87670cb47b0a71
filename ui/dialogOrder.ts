import type { DialogButton } from './dialog.types';

/**
 * Android lays an alert's buttons out as neutral, negative and positive, the
 * last one emphasised at the right: the cancel button goes first, so that it is
 * never the emphasised one and the action the caller put last stays last.
 */
export function androidOrder(buttons: readonly DialogButton[]): DialogButton[] {
  return [...buttons.filter((b) => b.style === 'cancel'), ...buttons.filter((b) => b.style !== 'cancel')];
}
