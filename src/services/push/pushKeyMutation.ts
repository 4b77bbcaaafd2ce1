import { useMutation } from '@tanstack/react-query';

// The registration carries the HTTP client, which the entry screens and the first chunk do without:
// it comes with the account calls, as the auth provider's others do.
const loadRegister = () => import('@/services/auth/account').then((calls) => calls.updatePushNotificationKey);

/**
 * Registering the device's stored push token for the logged-in courier, after a login or a restore.
 * It never fails and is never retried (the remote log tells what happened), and it goes at once
 * whatever the device reports of its network: the login that awaits it must not be held.
 */
export function useRegisterPushKeyMutation() {
  return useMutation({
    mutationKey: ['push', 'key'],
    mutationFn: async () => (await loadRegister())(),
    networkMode: 'always',
  });
}
