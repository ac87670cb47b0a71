// Every global store registers its reset here (the store kit does it as the
// store is made); sign-out and the tests call them all, so nothing of one
// account is left in memory for the next. Features that must finish something
// of the leaving account first (end a call) register a sign-out step: core
// knows no feature, the features know core.

const RESETS = new Set<() => void>();
const SESSION_ENDS = new Set<() => void>();
const SIGN_OUT_STEPS = new Map<() => void, string>();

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

/**
 * A step of the leaving account that sign-out runs, in the order registered, before it clears
 * anything. The name says what it finishes (`signOutStepNames` lists them for the composition check).
 */
export function registerSignOutStep(step: () => void, name: string = step.name): () => void {
  SIGN_OUT_STEPS.set(step, name);
  return () => SIGN_OUT_STEPS.delete(step);
}

export const signOutStepNames = (): string[] => [...SIGN_OUT_STEPS.values()];

/**
 * Runs every sign-out step; one that fails does not keep the others or the
 * sign-out. Steps are synchronous (they send, they do not wait), so a backend
 * that never answers cannot hold the sign-out.
 */
export function runSignOutSteps(): void {
  for (const step of SIGN_OUT_STEPS.keys()) {
    try {
      step();
    } catch {
      // Best effort: signing out goes on.
    }
  }
}

const SIGN_OUT_QUESTIONS = new Map<() => string | null, string>();

/**
 * A question sign-out asks before it begins, while the leaving account would
 * lose something (saves still running or failed); the ask gives null when it
 * has nothing to ask.
 */
export function registerSignOutQuestion(ask: () => string | null, name: string = ask.name): () => void {
  SIGN_OUT_QUESTIONS.set(ask, name);
  return () => SIGN_OUT_QUESTIONS.delete(ask);
}

export const signOutQuestionNames = (): string[] => [...SIGN_OUT_QUESTIONS.values()];

/** The questions to ask now; one whose ask fails asks nothing. */
export function signOutQuestions(): string[] {
  const out: string[] = [];
  for (const ask of SIGN_OUT_QUESTIONS.keys()) {
    try {
      const q = ask();
      if (q) out.push(q);
    } catch {
      // nothing to ask
    }
  }
  return out;
}
