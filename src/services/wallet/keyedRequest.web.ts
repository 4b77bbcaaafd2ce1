import type { AxiosRequestConfig } from 'axios';

import { WEB_IDEMPOTENCY_KEY } from '@/constants/config';

import { IDEMPOTENCY_HEADER } from './intent';

/**
 * The options of a money request made under its intent's key. In the browser a header the server's
 * CORS does not list stops the request before it leaves, and the API has none for the key: it goes
 * only when the build says the server takes it. Without it, the wallet's reading after a lost answer
 * is what tells whether the money went.
 */
export function keyedRequest(idempotencyKey: string | undefined): AxiosRequestConfig | undefined {
  return idempotencyKey && WEB_IDEMPOTENCY_KEY ? { headers: { [IDEMPOTENCY_HEADER]: idempotencyKey } } : undefined;
}
