export type Running = 'microsoft' | 'google' | 'apple' | 'mail' | null;

export interface PendingLink {
  ticket: string;
  email: string;
  sent: boolean;
}

export const BAD_ADDRESS = 'Please enter the email address of your Orvane login.';

/**
 * Something, an at sign, something, a full stop, something, with no blanks
 * anywhere. A second at sign is allowed.
 */
export function linkAddressOk(address: string): boolean {
  return /^\S+@\S+\.\S+$/.test(address.trim());
}

/** The sign-in flow's own failure text: also of the sign-in browser's results, which are no Errors. */
export function signInMessage(e: unknown): string {
  if (e instanceof Error) return e.message || String(e);
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') {
    return (e as { message: string }).message;
  }
  return String(e);
}

export const sentText = (address: string) =>
  `If ${address.trim()} belongs to a Orvane login, a link is on its way. Open it on any device within 15 minutes and tap “Connect”, then come back here and sign in with Apple.`;
