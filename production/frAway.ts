import type { FrCtx } from './frTypes';

/**
 * Where the platform cannot record in the background, a take pauses as the app
 * leaves the foreground (it would record silence) and says so on return.
 */
export function createFrAway({ kit, deps, t }: Pick<FrCtx, 'kit' | 'deps' | 't'>, pause: () => void) {
  const { get, set } = kit;
  let off: (() => void) | null = null;
  let pausedAway = false;

  function unwatch() {
    off?.();
    off = null;
    pausedAway = false;
  }

  function watch() {
    unwatch();
    off = deps.appState.listen((state) => {
      if (state === 'background' && get().phase === 'rec' && !deps.recorder.inBackground?.()) {
        pause();
        pausedAway = get().phase === 'paused';
      } else if (state === 'active' && pausedAway) {
        pausedAway = false;
        set({ message: t('bgPaused') });
      }
    });
  }

  return { watch, unwatch };
}
