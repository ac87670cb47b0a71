// Every global store registers its reset here (the store kit does it as the
// store is made); sign-out and the tests call them all, so nothing of one
// account is left in memory for the next.

const RESETS = new Set<() => void>();
const SESSION_ENDS = new Set<() => void>();

export function registerReset(reset: () => void): () => void {
  RESETS.add(reset);
  return () => RESETS.delete(reset);
}

/** Runs before the resets: marks every answer still on its way as one of the old session. */
export function onSessionEnd(end: () => void): void {
  SESSION_ENDS.add(end);
}

export function resetAll(): void {
  for (const end of SESSION_ENDS) end();
  for (const reset of RESETS) {
    try {
      reset();
    } catch {
      // One store that fails to reset does not keep the others.
    }
  }
}
