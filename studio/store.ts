import { defineStore } from '../core/store';
import { setItem } from '../core/secureStore';

export const STUDIO_NETS = ['kvt', 'zdh', 'qlm', 'xpf', 'jwd', 'vhz'] as const;
export const NET_KEY = 'ovgo-td-net';

export interface StudioState {
  /** The network the phone takes studio calls for; "" for none. */
  net: string;
  studios: unknown[];
  phones: unknown[];
  guests: unknown[];
}

type Register = (net: string) => void;

export interface StudioDeps {
  /** Keeps the chosen network across restarts. */
  saveNet(net: string): Promise<void>;
}

export function createStudio(deps: StudioDeps) {
  return defineStore({
    name: 'studio',
    initial: (): StudioState => ({ net: '', studios: [], phones: [], guests: [] }),
    actions: (kit) => {
      let register: Register = () => {};
      return {
        /** The call engine hands in how the phone registers on the customer channel. */
        onNetChange(fn: Register): void {
          register = fn;
        },
        /** Moves the phone to another studio network; an unknown key means none. */
        setNet(key: string): void {
          try {
            const net = (STUDIO_NETS as readonly string[]).includes(key) ? key : '';
            if (net === kit.get().net) return;
            kit.set({ net, studios: [], phones: [], guests: [] });
            void deps.saveNet(net).catch(() => {});
            register(net);
          } catch {
            // Never fails its caller.
          }
        },
      };
    },
  });
}

const studio = createStudio({ saveNet: (net) => setItem(NET_KEY, net) });

export const useStudio = studio.use;
export const { onNetChange, setNet } = studio;
