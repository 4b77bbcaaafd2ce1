type Prefixed<T> = { readonly [K in keyof T]: T[K] extends string ? string : T[K] };

/**
 * Wraps a table of short names so that every text entry reads as `prefix:value`.
 * New entries get the prefix without further code; entries that are not texts read as stored.
 */
export function addPrefixToObjectValues<T extends Record<string, unknown>>(table: T, prefix: string): Prefixed<T> {
  return new Proxy(table, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      return typeof value === 'string' ? `${prefix}:${value}` : value;
    },
    set() {
      return false;
    },
  }) as unknown as Prefixed<T>;
}

// `unconfirmedTransfers`: the transfers whose answer was lost and that the wallet did not confirm.
export const STORAGE_KEYS = addPrefixToObjectValues(
  { user: 'user', unconfirmedTransfers: 'unconfirmedTransfers' },
  '@entregador-vamuro',
);

export const PUSH_KEY_STORAGE_KEY = 'VamuroDelivery:@push-key';

/** Key of the secure store that holds the generated device identifier. */
export const DEVICE_ID_SECURE_KEY = 'deviceId';

/** The phones' secure store takes only letters, digits, ".", "-" and "_" in a key. */
export function secureStoreKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}
