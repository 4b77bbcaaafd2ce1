import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { api, getApiError } from '@/services/api';
import { refreshToken } from '@/services/auth/refreshToken';
import { readStoredUser } from '@/services/auth/storage';
import type { AuthUser } from '@/services/auth/types';
import { updatePushNotificationKey } from '@/services/push/updatePushNotificationKey';
import { toastError } from '@/services/toast';

export interface AuthContextValue {
  signed: boolean;
  user: AuthUser | null;
  isLoading: boolean;
}

const AuthContext = createContext<AuthContextValue | null>(null);

export function setAuthorization(token: string) {
  api.defaults.headers.common.Authorization = `Bearer ${token}`;
}

/**
 * Holds the logged-in courier. At start it renews a stored login with the server; a refused
 * or failed renewal leaves the courier signed out and keeps the stored record, so the next
 * start tries again with it.
 */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<AuthUser | null>(null);
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    let active = true;
    (async () => {
      try {
        const stored = await readStoredUser();
        if (!stored) return;
        const renewed = await refreshToken(stored.token);
        if (!active) return;
        setUser(renewed);
        setAuthorization(renewed.token);
        await updatePushNotificationKey();
      } catch (error) {
        if (active) toastError({ title: getApiError(error) });
      } finally {
        if (active) setIsLoading(false);
      }
    })();
    return () => {
      active = false;
    };
  }, []);

  const value = useMemo(() => ({ signed: user !== null, user, isLoading }), [user, isLoading]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be inside an AuthProvider');
  return value;
}
