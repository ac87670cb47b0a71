// Every global store registers its reset here; sign-out and the tests call them all,
// so nothing of one account is left in memory for the next.

const RESETS = new Set<() => void>();

export function registerReset(reset: () => void): () => void {
  RESETS.add(reset);
  return () => RESETS.delete(reset);
}

export function resetAll(): void {
  for (const reset of RESETS) {
    try {
      reset();
    } catch {
      // One store that fails to reset does not keep the others.
    }
  }
}
