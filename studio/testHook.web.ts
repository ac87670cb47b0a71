import type { InstallTestHook } from './testHook.types';
import { callStudio, hangup, load, sendChat, setNet, useStudio } from './store';

/**
 * The web export for the end-to-end tests (EXPO_PUBLIC_TEST_HOOKS=1) lets a
 * test place a call and chat until the studio screen offers them.
 */
export const installTestHook: InstallTestHook = () => {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return;
  (globalThis as { __ovgoStudio?: unknown }).__ovgoStudio = {
    setNet,
    load,
    callStudio(id: string) {
      const peer = useStudio.getState().studios.find((s) => s.id === id);
      if (!peer) throw new Error('no studio ' + id + ' in the list');
      callStudio(peer);
    },
    sendChat,
    hangup,
    state: () => {
      const { call, chat, stats, error } = useStudio.getState();
      return { call, chat, stats, error };
    },
  };
};
