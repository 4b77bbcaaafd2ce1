import type { AxiosRequestConfig } from 'axios';

import { IDEMPOTENCY_HEADER } from './intent';

/**
 * The options of a money request made under its intent's key. A phone sends no CORS preflight, so
 * the key goes: a server that does not know the header passes it by, one that does keeps a retry
 * from moving the money twice.
 */
export function keyedRequest(idempotencyKey: string | undefined): AxiosRequestConfig | undefined {
  return idempotencyKey ? { headers: { [IDEMPOTENCY_HEADER]: idempotencyKey } } : undefined;
}
