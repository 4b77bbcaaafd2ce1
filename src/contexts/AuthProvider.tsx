import { useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { NewOrderModal } from '@/components/order/NewOrderModal';
import { useChangesQueue } from '@/live/useChangesQueue';
import { useOrderQueue } from '@/live/useOrderQueue';
import { groups } from '@/navigation/groups';
import { afterFirstScreen, preloadGroup } from '@/navigation/lazyScreen';
import { navigate, resetTo } from '@/navigation/navigationRef';
import { getApiError, preloadApiClient, setAuthToken, UNEXPECTED_ERROR } from '@/services/api';
import {
  loginWithEmail as requestEmailLogin,
  loginWithPhone as requestPhoneCode,
  loginWithPhoneVerify as requestPhoneVerify,
  refreshToken,
  type AuthUser,
} from '@/services/auth';
import { readStoredUser, removeStoredUser, storeUser } from '@/services/auth/storage';
import { findWorkScreen } from '@/services/motoboy/workScreen';
import { updatePushNotificationKey } from '@/services/push/updatePushNotificationKey';
import { toastError } from '@/services/toast';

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

const AuthContext = createContext<AuthContextValue | null>(null);

/** A refused login shows the server's own words; anything else the generic two lines. */
function showLoginError(error: unknown) {
  const message = getApiError(error);
  if (message === UNEXPECTED_ERROR) {
    toastError({ title: UNEXPECTED_ERROR, description: 'Tente novamente mais tarde.' });
  } else {
    toastError({ title: message });
  }
}

/**
 * Holds the logged-in courier and is the only place that logs in, restores a login and logs
 * out. At start it renews a stored login with the server; a refused or failed renewal leaves
 * the courier signed out and keeps the stored record, so the next start tries again with it.
 */
export function AuthProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const [user, setUser] = useState<AuthUser | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  // Open for as long as a courier is logged in; logging out closes them and drops a pending offer.
  const { order, resetOrder } = useOrderQueue(user?.id, user?.token);
  useChangesQueue(user?.id, user?.token);

  useEffect(() => {
    let active = true;
    // A courier on the welcome screen logs in next: have the HTTP client's code by then.
    afterFirstScreen(preloadApiClient);
    (async () => {
      try {
        const stored = await readStoredUser();
        if (!stored) return;
        // The renewal cannot leave before the HTTP client's code is here: ask for it ahead of the
        // home tabs' code, so it does not queue behind it for a connection.
        preloadApiClient();
        // a renewed login opens on the home tabs: fetch them while the renewal is on its way
        void preloadGroup(groups.tabs);
        const renewed = await refreshToken(stored.token);
        if (!active) return;
        setUser(renewed);
        setAuthToken(renewed.token);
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

  /** First screen after a login: the home tabs or the bag check-in, by the courier's session. */
  const handleNavigate = useCallback(async () => {
    try {
      resetTo(await findWorkScreen(queryClient));
    } catch {
      toastError({ title: 'Ops!', description: 'Ocorreu um erro ao confirmar suas informações' });
    }
  }, [queryClient]);

  const handleAuth = useCallback(
    async (authUser: AuthUser) => {
      setAuthToken(authUser.token);
      try {
        await storeUser(authUser);
      } catch (error) {
        // the login holds for this run; only the next start will ask for it again
        console.warn('Could not store the login', error instanceof Error ? error.message : error);
      }
      setUser(authUser);
      await updatePushNotificationKey();
      await handleNavigate();
    },
    [handleNavigate],
  );

  const loginWithEmail = useCallback(
    async (values: EmailLoginValues) => {
      if (!values.email) throw new Error('Missing param error: email');
      if (!values.password) throw new Error('Missing param error: password');
      let authUser: AuthUser;
      try {
        authUser = await requestEmailLogin({ email: values.email, password: values.password, uuid: values.uuid });
      } catch (error) {
        showLoginError(error);
        return;
      }
      await handleAuth(authUser);
    },
    [handleAuth],
  );

  const loginWithPhone = useCallback(
    async ({ phone, code, uuid }: PhoneLoginValues) => {
      if (code && uuid) {
        let authUser: AuthUser;
        try {
          authUser = await requestPhoneVerify({ phone, code, uuid });
        } catch (error) {
          showLoginError(error);
          return;
        }
        await handleAuth(authUser);
        return;
      }
      try {
        await requestPhoneCode({ phone });
      } catch (error) {
        showLoginError(error);
        return;
      }
      navigate('LoginWithPhoneVerify', { phone });
    },
    [handleAuth],
  );

  const signOut = useCallback(async () => {
    setUser(null);
    setAuthToken(null);
    resetTo('Welcome');
    // The next courier on this phone must not see this one's record, wallet or orders.
    await queryClient.cancelQueries();
    queryClient.clear();
    try {
      await removeStoredUser();
    } catch (error) {
      console.warn('Could not remove the stored login', error instanceof Error ? error.message : error);
    }
  }, [queryClient]);

  const value = useMemo<AuthContextValue>(
    () => ({ signed: user !== null, user, isLoading, loginWithEmail, loginWithPhone, signOut }),
    [user, isLoading, loginWithEmail, loginWithPhone, signOut],
  );

  return (
    <AuthContext.Provider value={value}>
      {children}
      {user ? <NewOrderModal order={order} isVisible={order !== null} onClose={resetOrder} /> : null}
    </AuthContext.Provider>
  );
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be inside an AuthProvider');
  return value;
}
