// The studio sits above the shared pieces, so it plugs itself in here rather
// than the menu reaching up for it.
export interface AppsMenuCalls {
  /** Studio calls can run on this phone (the menu offers them). */
  available(): boolean;
  /** A module screen of `group` was made: the call engine's network follows it. */
  groupShown(group: string): void;
}

const NO_CALLS: AppsMenuCalls = { available: () => false, groupShown: () => {} };
let calls = NO_CALLS;

export function plugAppsMenuCalls(plug: AppsMenuCalls): () => void {
  calls = plug;
  return () => {
    if (calls === plug) calls = NO_CALLS;
  };
}

export const menuCalls = (): AppsMenuCalls => calls;
export const appsMenuCallsPlugged = (): boolean => calls !== NO_CALLS;
