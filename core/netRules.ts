// The account rights as pure rules over the account's fields. The app applies
// them to what it offers; the devserver, as the backend does, to what it serves.

/** The route groups of the customer modules. */
export const NETS = ['kvt', 'zdh', 'xpf', 'jwd', 'qlm', 'vhz'] as const;

/** The fields of an account that the rules read. */
export interface RightsOf {
  staff?: boolean;
  nets?: string[];
  hidden?: string[];
  superAdmin?: boolean;
}

type Who = RightsOf | null | undefined;

/** Only an explicit `staff: false` marks a customer; an account without the field is staff. */
export const isCustomer = (account: Who): boolean => !!account && account.staff === false;

export function canUse(account: Who, net: string): boolean {
  if (!account) return false;
  if (Array.isArray(account.nets)) return account.nets.includes(net);
  if (Array.isArray(account.hidden) && account.hidden.includes(net)) return false;
  if (net === 'kvt') return true;
  return account.superAdmin === true;
}
