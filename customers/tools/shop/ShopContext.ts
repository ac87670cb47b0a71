import { createContext, useContext } from 'react';

import { KVT_PEAKS } from './audio';

/** What the shop screen of a group hands every piece of its page. */
export interface ShopGroup {
  group: string;
  peaks: string;
  helpId: string;
}

export const SHOP_OF: Readonly<Record<'kvt' | 'xpf', ShopGroup>> = {
  kvt: { group: 'kvt', peaks: KVT_PEAKS, helpId: 'kvt-crandel' },
  xpf: { group: 'xpf', peaks: '/api/go/lu/xpf/audio-peaks', helpId: 'kvt-crandel' },
};

/** A page shown outside a group's screen takes the kvt values. */
export const ShopContext = createContext<ShopGroup>(SHOP_OF.kvt);

export const useShopPeaks = () => useContext(ShopContext).peaks;
