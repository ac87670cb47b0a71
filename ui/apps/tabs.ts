// The group layouts draw no tab bar, so the apps menu drives their tab
// navigators directly: it walks up from the screen's own navigator to the one
// that knows the tab.

export interface NavLike {
  getState(): { routeNames?: readonly string[]; routes?: readonly NavRoute[] } | undefined;
  getParent(): NavLike | undefined;
  navigate(name: never): void;
  dispatch(action: { type: string; target?: string }): void;
}

interface NavRoute {
  name: string;
  state?: { key?: string; index?: number };
}

export function findTabs(start: unknown, tab: string): NavLike | undefined {
  if (!tab) return undefined;
  let nav = start as NavLike | undefined;
  while (nav) {
    if (nav.getState()?.routeNames?.includes(tab)) return nav;
    nav = nav.getParent();
  }
  return undefined;
}

/** Back to the tab's first screen when its stack is deeper. */
export function popTabToTop(tabs: NavLike, tab: string): void {
  const stack = tabs.getState()?.routes?.find((r) => r.name === tab)?.state;
  if (stack?.key && (stack.index ?? 0) > 0) tabs.dispatch({ type: 'POP_TO_TOP', target: stack.key });
}
