import type { NetworkWatch } from './network.types';

/** The browser tells no network changes that a call could act on. */
export const networkWatch: NetworkWatch | null = null;
