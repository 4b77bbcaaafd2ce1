import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';

import { NewOrderModal } from '@/components/order/NewOrderModal';
import { useChangesQueue } from '@/live/useChangesQueue';
import { useOrderQueue } from '@/live/useOrderQueue';
import { account } from '@/navigation/account';
import { navigate, resetTo } from '@/navigation/navigationRef';
import { signedIn } from '@/navigation/startup';
import { getApiError, UNEXPECTED_ERROR } from '@/services/apiError';
import { removeStoredUser, storeUser } from '@/services/auth/storage';
import type { AuthUser } from '@/services/auth/types';
import { findWorkScreen } from '@/services/motoboy/workScreen';
import { useRegisterPushKeyMutation } from '@/services/push/pushKeyMutation';
import { toastError } from '@/services/toast';

import { AuthContext, type AuthContextValue, type EmailLoginValues, type PhoneLoginValues } from './auth';
import { takeRestore } from './restore';

/** Shown once when the server refuses the login itself (revoked or expired token). */
export const LOGIN_ENDED_TOAST = {
  title: 'Sua sessão expirou',
  description: 'Entre novamente para continuar recebendo pedidos.',
};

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
  const { mutateAsync: registerPushKey } = useRegisterPushKeyMutation();
  const [user, setUser] = useState<AuthUser | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const token = user?.token;
  // A refused handshake is tried again while the login holds; when it does not, the login ends.
  const loginHolds = useCallback(async () => {
    if (!token) return false;
    const { confirmLogin } = await account.load();
    return (await confirmLogin(token)) !== 'refused';
  }, [token]);
  const orderStillFree = useCallback(async (orderId: string) => (await account.load()).isOrderFree(orderId), []);
  // Open for as long as a courier is logged in; logging out closes them and drops a pending offer.
  const { order, resetOrder } = useOrderQueue(user?.id, token, loginHolds, orderStillFree);
  useChangesQueue(user?.id, token, loginHolds);

  useEffect(() => {
    let active = true;
    (async () => {
      try {
        const restored = await takeRestore();
        if (!restored || !active) return;
        const { renewed, calls } = restored;
        setUser(renewed);
        calls.setAuthToken(renewed.token);
        // the server retires the token it renewed once the new one is used: the next start renews from
        // the new one
        await storeUser(renewed).catch((error: unknown) =>
          console.warn('Could not store the renewed login', error instanceof Error ? error.message : error),
        );
        await registerPushKey();
      } catch (error) {
        if (active) toastError({ title: getApiError(error) });
      } finally {
        if (active) setIsLoading(false);
      }
    })();
    return () => {
      active = false;
    };
  }, [registerPushKey]);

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
      const calls = await account.load();
      calls.setAuthToken(authUser.token);
      try {
        await storeUser(authUser);
      } catch (error) {
        // the login holds for this run; only the next start will ask for it again
        console.warn('Could not store the login', error instanceof Error ? error.message : error);
      }
      setUser(authUser);
      await registerPushKey();
      await handleNavigate();
    },
    [handleNavigate, registerPushKey],
  );

  const loginWithEmail = useCallback(
    async (values: EmailLoginValues) => {
      if (!values.email) throw new Error('Missing param error: email');
      if (!values.password) throw new Error('Missing param error: password');
      let authUser: AuthUser;
      try {
        const calls = await account.load();
        authUser = await calls.loginWithEmail({ email: values.email, password: values.password, uuid: values.uuid });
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
          authUser = await (await account.load()).loginWithPhoneVerify({ phone, code, uuid });
        } catch (error) {
          showLoginError(error);
          return;
        }
        await handleAuth(authUser);
        return;
      }
      try {
        await (await account.load()).loginWithPhone({ phone });
      } catch (error) {
        showLoginError(error);
        return;
      }
      navigate('LoginWithPhoneVerify', { phone });
    },
    [handleAuth],
  );

  const leave = useCallback(
    async (...routes: Parameters<typeof resetTo>) => {
      setUser(null);
      // no account code yet means no request was ever made with a token
      account.current?.setAuthToken(null);
      resetTo(...routes);
      // The next courier on this phone must not see this one's record, wallet or orders.
      await queryClient.cancelQueries();
      queryClient.clear();
      try {
        await removeStoredUser();
      } catch (error) {
        console.warn('Could not remove the stored login', error instanceof Error ? error.message : error);
      }
    },
    [queryClient],
  );

  const signOut = useCallback(() => leave('Welcome'), [leave]);

  // A login the server refuses (checked after a refused call or handshake) ends here, once, on the
  // login form; the stored record goes too, since the next start could only be refused with it.
  const signed = user !== null;
  useEffect(() => {
    if (!signed) return;
    signedIn();
    let stop: (() => void) | undefined;
    let active = true;
    void account.load().then(({ watchLogin }) => {
      if (!active) return;
      stop = watchLogin(() => {
        toastError(LOGIN_ENDED_TOAST);
        void leave('Welcome', 'Login');
      });
    });
    return () => {
      active = false;
      stop?.();
    };
  }, [signed, leave]);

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
