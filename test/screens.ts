import { loadScreens } from '../shell/lazyScreen';

/**
 * Loads the screens module before the file's tests, so that routes draw their screens at once,
 * as in the app once the screens have loaded. The first load in a fresh checkout also compiles
 * every screen, hence its own time limit.
 */
export function withScreens(): void {
  beforeAll(async () => {
    await loadScreens();
  }, 120_000);
}
