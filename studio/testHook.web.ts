import type { InstallTestHook } from './testHook.types';
import { useStudio } from './studio';

/**
 * The web export for the end-to-end tests (EXPO_PUBLIC_TEST_HOOKS=1) lets a
 * test read the call's figures (packet counts, chat routes) that the studio
 * screen shows only as words.
 */
export const installTestHook: InstallTestHook = () => {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return;
  (globalThis as { __ovgoStudio?: unknown }).__ovgoStudio = {
    state: () => {
      const { call, chat, stats, error } = useStudio.getState();
      return { call, chat, stats, error };
    },
  };
};
