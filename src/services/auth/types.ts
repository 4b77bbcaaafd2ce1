/** The login record: payload of the e-mail login, the SMS-code check and the token refresh. */
export interface AuthUser {
  token: string;
  id: number | string;
  email: string;
  [field: string]: unknown;
}

/** A stored or received record is usable only with a token and an id. */
export function isAuthUser(value: unknown): value is AuthUser {
  if (!value || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.token === 'string' &&
    record.token !== '' &&
    (typeof record.id === 'number' || (typeof record.id === 'string' && record.id !== ''))
  );
}
