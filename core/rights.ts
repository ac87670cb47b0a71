import { useAuth, type Account } from './authStore';

/** The route groups of the customer modules. */
export const NETS = ['kvt', 'zdh', 'xpf', 'jwd', 'qlm', 'vhz'] as const;

type Who = Account | null | undefined;

/** Only an explicit `staff: false` marks a customer; an account without the field is staff. */
export const isCustomer = (account: Who): boolean => !!account && account.staff === false;

export function canUse(account: Who, net: string): boolean {
  if (!account) return false;
  if (Array.isArray(account.nets)) return account.nets.includes(net);
  if (Array.isArray(account.hidden) && account.hidden.includes(net)) return false;
  if (net === 'kvt') return true;
  return account.superAdmin === true;
}

export const useCanUse = (net: string): boolean => useAuth((s) => canUse(s.me, net));

export const useStaff = (): boolean => useAuth((s) => !!s.me && !isCustomer(s.me));

export function notEnabledText(extra?: string): string {
  const text =
    'Diese App ist für dein Netzwerk noch nicht freigeschaltet.\nThis app is not yet enabled for your network.';
  return extra ? text + '\n\n' + extra : text;
}
