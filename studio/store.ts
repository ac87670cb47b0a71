import { create } from 'zustand';

import { registerReset } from '../core/resets';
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

const EMPTY: StudioState = { net: '', studios: [], phones: [], guests: [] };

export const useStudio = create<StudioState>()(() => ({ ...EMPTY }));

type Register = (net: string) => void;
let register: Register = () => {};

/** The call engine hands in how the phone registers on the customer channel. */
export function onNetChange(fn: Register): void {
  register = fn;
}

/** Moves the phone to another studio network; an unknown key means none. */
export function setNet(key: string): void {
  try {
    const net = (STUDIO_NETS as readonly string[]).includes(key) ? key : '';
    if (net === useStudio.getState().net) return;
    useStudio.setState({ net, studios: [], phones: [], guests: [] });
    void setItem(NET_KEY, net).catch(() => {});
    register(net);
  } catch {
    // Never fails its caller.
  }
}

registerReset(() => useStudio.setState({ ...EMPTY }));
