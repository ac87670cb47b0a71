import { create } from 'zustand';

import type { Account } from '../contract/account';

export type { Account };

export type AuthStatus = 'boot' | 'in' | 'out';

export interface AuthFields {
  status: AuthStatus;
  me: Account | null;
  /** A message for the sign-in screen; "" when there is none. */
  error: string;
}

export interface AuthState extends AuthFields {
  set(fields: Partial<AuthFields>): void;
}

const START: AuthFields = { status: 'boot', me: null, error: '' };

export const useAuth = create<AuthState>()((set) => ({
  ...START,
  set: (fields) => set(fields),
}));

/** Back to the state of a fresh start; the tests use it between cases. */
export function resetAuthStore(): void {
  useAuth.setState(START);
}
