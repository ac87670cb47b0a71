import type { ConfirmOptions } from '../../ui/dialog';

// Closing the editor: an edit that is not saved is never dropped without a
// question, whether the header's close button or the phone's back button
// asked to leave.

export const CLOSE_QUESTION: ConfirmOptions = {
  title: 'Close the editor?',
  message: 'The edit is not saved.',
  cancel: 'Keep editing',
  ok: 'Close',
  destructive: true,
};

/** Leaves at once without unsaved changes; otherwise leaves only on "Close". */
export async function closeEditor(
  unsaved: boolean,
  confirm: (o: ConfirmOptions) => Promise<boolean>,
  goBack: () => void,
): Promise<void> {
  if (!unsaved || (await confirm(CLOSE_QUESTION))) goBack();
}

/**
 * The phone's back button: with unsaved changes it asks as the close button
 * does and gives true (handled); without, it gives false and the system goes back.
 */
export function editorBackPress(
  unsaved: boolean,
  confirm: (o: ConfirmOptions) => Promise<boolean>,
  goBack: () => void,
): boolean {
  if (!unsaved) return false;
  void closeEditor(true, confirm, goBack);
  return true;
}
