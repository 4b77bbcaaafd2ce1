import { api, type ApiEnvelope } from '@/services/api';

import { isAuthUser, type AuthUser } from './types';

export interface EmailLoginBody {
  email: string;
  password: string;
  uuid: string;
}

export interface PhoneVerifyBody {
  phone: string;
  code: string;
  uuid: string;
}

function readAuthUser(body: ApiEnvelope<AuthUser> | undefined): AuthUser {
  const user = body?.data;
  // A login the app cannot hold (no token or id) must end as a failure, not as a signed-in nobody.
  if (!isAuthUser(user)) throw new Error('Resposta inválida do servidor');
  return user;
}

/** POST /auth/login/email. */
export async function loginWithEmail(body: EmailLoginBody): Promise<AuthUser> {
  const response = await api.post<ApiEnvelope<AuthUser>>('/auth/login/email', body);
  return readAuthUser(response.data);
}

/** POST /auth/login/phone: asks the server to send the SMS code; the reply carries nothing we read. */
export async function loginWithPhone(body: { phone: string }): Promise<void> {
  await api.post('/auth/login/phone', { phone: body.phone });
}

/** POST /auth/verify/code. */
export async function loginWithPhoneVerify(body: PhoneVerifyBody): Promise<AuthUser> {
  const response = await api.post<ApiEnvelope<AuthUser>>('/auth/verify/code', body);
  return readAuthUser(response.data);
}
