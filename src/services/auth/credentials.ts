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
