import { useMutation, type UseMutationOptions } from '@tanstack/react-query';

import { api } from '@/services/api';

/** POST /auth/recover: the server e-mails the courier a link to choose a new password. */
export async function recoverAccount(email: string): Promise<void> {
  await api.post('/auth/recover', { email });
}

/** A new e-mail with the current password, or a new password for the courier's e-mail. */
export type UpdateMotoboyEmailBody =
  { email: string; password: string } | { email: string; password: string; newPassword: string };

/** PUT /motoboy/config/email: both credential changes go to this one path. */
export async function updateMotoboyEmail(body: UpdateMotoboyEmailBody): Promise<void> {
  await api.put('/motoboy/config/email', body);
}

/** What the screen does when the write ends; these run even after the screen has been left. */
export type CredentialSteps<TVariables> = Pick<UseMutationOptions<void, Error, TVariables>, 'onSuccess' | 'onError'>;

// Sent even while the device reports no network, so that a failure is told at once, as a toast.
const NETWORK_MODE = 'always';

/** Asking for the password reset e-mail. */
export function useRecoverAccountMutation(steps: CredentialSteps<string>) {
  return useMutation({ mutationFn: recoverAccount, networkMode: NETWORK_MODE, ...steps });
}

/** Changing the login e-mail or the password. */
export function useUpdateMotoboyEmailMutation(steps: CredentialSteps<UpdateMotoboyEmailBody>) {
  return useMutation({ mutationFn: updateMotoboyEmail, networkMode: NETWORK_MODE, ...steps });
}
