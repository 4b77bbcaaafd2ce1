/**
 * Hierarchical cache keys. Invalidating a key also invalidates every longer key that begins
 * with it, so `queries.orders` reaches the lists, every order and every earnings period.
 */

type Id = string | number;

const orderKeys = {
  approved: ['orders', 'approved'] as const,
  loose: ['orders', 'loose'] as const,
  // Route parameters arrive as numbers or texts; one order must have one cache entry.
  byId: (id: Id) => ['orders', 'byId', String(id)] as const,
  earnings: <P>(period: P) => ['orders', 'earnings', period] as const,
};

// `queries.orders` is itself the group's key; its sub-keys hang off it as hidden members so
// that the key stays a plain two-part list for the cache.
const orders = ['orders'] as const;
for (const [name, value] of Object.entries(orderKeys)) {
  Object.defineProperty(orders, name, { value, enumerable: false });
}

export const queries = Object.freeze({
  motoboy: ['motoboy'] as const,
  orders: Object.freeze(orders) as typeof orders & typeof orderKeys,
});
