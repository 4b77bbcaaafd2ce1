/**
 * Hierarchical cache keys of every resource. Invalidating a key also invalidates every longer
 * key that begins with it, so `queries.orders` reaches the lists, every order and every earnings
 * period, and `queries.wallet` every period of the wallet.
 */

type Id = string | number;

/** A group key that is itself a plain list for the cache, with its sub-keys as hidden members. */
function group<const K extends readonly string[], S extends object>(key: K, members: S): K & S {
  for (const [name, value] of Object.entries(members)) {
    Object.defineProperty(key, name, { value, enumerable: false });
  }
  return Object.freeze(key) as K & S;
}

const orders = group(['orders'] as const, {
  approved: ['orders', 'approved'] as const,
  // The approved list read again after an acceptance that could not be confirmed: an entry of its own,
  // so that the list's own refetches, which never fail, cannot take the place of its retries.
  acceptanceCheck: ['orders', 'approved', 'acceptance-check'] as const,
  loose: ['orders', 'loose'] as const,
  // Route parameters arrive as numbers or texts; one order must have one cache entry.
  byId: (id: Id) => ['orders', 'byId', String(id)] as const,
  earnings: <P>(period: P) => ['orders', 'earnings', period] as const,
});

// The wallet's, the payment's and the ranking's keys are literal lists of their own ("wallet", "list",
// period; "payment", "byQrCode", code; "ranking", "list"); they live here so that one registry holds
// every key.
const wallet = group(['wallet'] as const, {
  list: <F>(filter: F) => ['wallet', 'list', filter] as const,
});

const payment = group(['payment'] as const, {
  byQrCode: (code: string) => ['payment', 'byQrCode', code] as const,
});

export const queries = Object.freeze({
  motoboy: ['motoboy'] as const,
  orders,
  wallet,
  payment,
  ranking: ['ranking', 'list'] as const,
});
