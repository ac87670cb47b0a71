import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';

import { loadSecondIconSet } from '../ui/AppIcon';
import { C } from '../ui/theme';
import { ignore } from '../core/ignore';

// Every screen past the home and sign-in screens lives in one module that loads on first use
// (on the web it is a bundle of its own), so the start evaluates only what the first screen
// draws. Route files stay the map of paths to screens; they name their screen through `pick`.

export type Screens = typeof import('./screens');

const PRELOAD_WAIT_MS = 1500;

let loaded: Screens | null = null;
let loading: Promise<Screens> | null = null;

/** The screens module, loaded once; a failed load is tried again by the next call. */
export function loadScreens(): Promise<Screens> {
  // The screens draw icons of the second set: it loads beside them, not after their first draw.
  loadSecondIconSet();
  loading ??= import('./screens').then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Loads the screens while the phone is idle after the first screen stands, so a first tap does not wait. */
export function preloadScreens(): void {
  const start = () =>
    void loadScreens().catch(
      ignore('a route that needs the screens loads them again and shows its own failure'),
    );
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
    .requestIdleCallback;
  if (idle) idle(start, { timeout: PRELOAD_WAIT_MS });
  else setTimeout(start, PRELOAD_WAIT_MS);
}

function Waiting() {
  return <View testID="screen-loading" style={{ flex: 1, backgroundColor: C.bg }} />;
}

/**
 * A route's component that draws `pick(screens)` once the screens module is there, at once when it
 * already is. A failed load reaches the route's error screen, whose retry draws the route anew and
 * so loads again.
 */
export function lazyScreen<P extends object>(
  pick: (screens: Screens) => ComponentType<P>,
): (props?: P) => ReactElement {
  let Picked: ComponentType<P> | null = null;
  // Routes draw their screens without props.
  return function LazyScreen(props: P = {} as P) {
    const [state, setState] = useState<{ screens: Screens | null; error?: unknown }>(() => ({
      screens: loaded,
    }));
    useEffect(() => {
      if (state.screens) return;
      let live = true;
      loadScreens().then(
        (screens) => live && setState({ screens }),
        (error: unknown) => live && setState({ screens: null, error }),
      );
      return () => {
        live = false;
      };
    }, [state.screens]);
    if (state.error !== undefined) throw state.error;
    if (!state.screens) return <Waiting />;
    Picked ??= pick(state.screens);
    return <Picked {...props} />;
  };
}

/**
 * A seldom-drawn part of the first screen that comes with the screens module (on the web, so the
 * start-up bundle does not carry it): nothing until the module is there, and nothing if it fails
 * to load (the next draw tries again).
 */
export function lazyPart<P extends object>(pick: (screens: Screens) => ComponentType<P>): ComponentType<P> {
  return function LazyPart(props: P) {
    const [screens, setScreens] = useState<Screens | null>(loaded);
    useEffect(() => {
      if (screens) return;
      let live = true;
      loadScreens().then(
        (m) => live && setScreens(m),
        ignore('the part stays out; the next draw loads again'),
      );
      return () => {
        live = false;
      };
    }, [screens]);
    if (!screens) return null;
    const Picked = pick(screens);
    return <Picked {...props} />;
  };
}
