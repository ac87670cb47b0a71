import { signOut } from '../core/auth';
import { signOutQuestions } from '../core/resets';
import { dialog } from './dialog';

/**
 * The Sign out buttons: each question a feature registered (saves that would
 * be lost) is asked first, and any "Cancel" keeps the user signed in.
 */
export async function askThenSignOut(deps = { confirm: dialog.confirm, signOut }): Promise<boolean> {
  for (const question of signOutQuestions()) {
    const ok = await deps.confirm({
      title: 'Sign out',
      message: question,
      ok: 'Sign out',
      cancel: 'Cancel',
      destructive: true,
    });
    if (!ok) return false;
  }
  await deps.signOut();
  return true;
}
