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

// Not made with the store kit: the kit registers every store's reset with sign-out, and
// sign-out itself writes this store ("out", its message) while it clears the others, so a
// kit reset would put it back to "boot" in the middle of a sign-out, and the boot spinner
// would stand over the sign-in screen. Its one reset is `resetAuthStore`, for the tests.

export const useAuth = create<AuthState>()((set) => ({
  ...START,
  set: (fields) => set(fields),
}));

/** Back to the state of a fresh start; the tests use it between cases. */
export function resetAuthStore(): void {
  useAuth.setState(START);
}
