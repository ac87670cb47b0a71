import type { ComponentType } from 'react';

/**
 * A component whose module is required when it first renders: a part of the first screen that
 * is seldom shown (a sheet, a drawing) stays in the start-up bundle but is not evaluated before
 * the screen stands. `load` must be a literal `require` so that the bundler keeps the module.
 * Whole screens load apart, with the other screens (shell/lazyScreen).
 */
export function loadOnRender<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  let Loaded: ComponentType<P> | null = null;
  return function OnRender(props: P) {
    Loaded ??= load();
    return <Loaded {...props} />;
  };
}
