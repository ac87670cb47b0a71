/**
 * The phone's back button on the recorder: while a take is unsaved it asks the
 * same question as ✕ and leaves only on Close; otherwise it leaves at once
 * through the system's own back. Gives true when it handled the press.
 */
export function frBackPress(
  fr: { mustAsk(): boolean; close(): Promise<boolean>; leave(): void },
  goBack: () => void,
): boolean {
  if (!fr.mustAsk()) {
    fr.leave();
    return false;
  }
  void fr.close().then((ok) => {
    if (ok) goBack();
  });
  return true;
}
