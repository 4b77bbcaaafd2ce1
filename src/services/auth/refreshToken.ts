import { api, type ApiEnvelope } from '@/services/api';

import { isAuthUser, type AuthUser } from './types';

/** Renews a stored login: GET /auth/restore with the stored token as its own Authorization. */
export async function refreshToken(token: string): Promise<AuthUser> {
  const response = await api.get<ApiEnvelope<AuthUser>>('/auth/restore', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const user = response.data?.data;
  if (!isAuthUser(user)) throw new Error('Resposta inválida do servidor');
  return user;
}
