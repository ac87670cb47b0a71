import { create } from 'zustand';

/** The backend's record of the signed-in user ("/api/go/me"); it may carry more. */
export interface Account {
  allowed: boolean;
  login: string;
  name: string;
  oid?: string;
  /** false marks a customer account; true or absent is staff. */
  staff?: boolean;
  nets?: string[];
  hidden?: string[];
  superAdmin?: boolean;
  monitor?: boolean;
  lang?: string;
  [field: string]: unknown;
}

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
