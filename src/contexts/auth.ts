// The login as screens see it: what the auth provider holds and the operations it offers. Kept apart
// from the provider, so that a screen reading it depends on nothing of the navigation or the server.
import { createContext, useContext } from 'react';

import type { AuthUser } from '@/services/auth/types';

export interface EmailLoginValues {
  email: string;
  password: string;
  uuid: string;
}

/** The phone alone asks for an SMS code; with `code` and `uuid` it completes the login. */
export interface PhoneLoginValues {
  phone: string;
  code?: string;
  uuid?: string;
}

export interface AuthContextValue {
  signed: boolean;
  user: AuthUser | null;
  isLoading: boolean;
  loginWithEmail: (values: EmailLoginValues) => Promise<void>;
  loginWithPhone: (values: PhoneLoginValues) => Promise<void>;
  signOut: () => Promise<void>;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be inside an AuthProvider');
  return value;
}
