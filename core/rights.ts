/*
 * Binds the network rules to the signed-in user as hooks, and builds the bilingual text for a
 * network not yet enabled.
 */
import { useAuth } from './authStore';
import { canUse, isCustomer } from './netRules';

export { NETS, canUse, isCustomer } from './netRules';

export const useCanUse = (net: string): boolean => useAuth((s) => canUse(s.me, net));

/**
 * False while nobody is signed in, as for a customer.
 */
export const useStaff = (): boolean => useAuth((s) => !!s.me && !isCustomer(s.me));

export function notEnabledText(extra?: string): string {
  const text =
    'Diese App ist für dein Netzwerk noch nicht freigeschaltet.\nThis app is not yet enabled for your network.';
  return extra ? text + '\n\n' + extra : text;
}
