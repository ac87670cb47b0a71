/** The home route stands: "/" with neither spinner nor sign-in. */
export const HOME = `location.pathname === '/' &&
  !document.querySelector('[data-testid="boot-spinner"]') &&
  !document.body.innerText.includes('Sign in with Microsoft') &&
  document.body.innerText.trim().length > 0`;

/**
 * As a waitForFunction predicate: the time the home first stood, and a copy of the modules
 * evaluated by then (when the page counts them) kept in `__ovgoAtHome`.
 */
export const homeSeen = (ready: string) => `(${ready})
  ? ((globalThis.__ovgoAtHome ??= (globalThis.__ovgoModules || []).slice()), performance.now())
  : 0`;
