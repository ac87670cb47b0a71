import type { ComponentType } from 'react';

/**
 * A component whose module is required when it first renders. expo-router reads every layout
 * file when the app starts, for its settings; a group's layout body, with the stores, live
 * handlers and tabs it imports, then loads when the group is first opened, not before the home
 * screen stands. `load` must be a literal `require` so that the bundler keeps the module.
 */
export function loadOnRender<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  let Loaded: ComponentType<P> | null = null;
  return function OnRender(props: P) {
    Loaded ??= load();
    return <Loaded {...props} />;
  };
}
