/*
 * Pins the exact texts of the storage keys, because a changed one would leave a login or push
 * token already on a phone unread, and checks the prefixing table and the conversion for the
 * secure store on small samples.
 */
import { addPrefixToObjectValues, PUSH_KEY_STORAGE_KEY, secureStoreKey, STORAGE_KEYS } from './storage';

describe('storage keys', () => {
  it('reads the prefixed login key and the plain push key exactly', () => {
    expect(STORAGE_KEYS.user).toBe('@entregador-vamuro:user');
    expect(PUSH_KEY_STORAGE_KEY).toBe('VamuroDelivery:@push-key');
  });

  it('prefixes text entries added later and leaves other values as stored', () => {
    const keys = addPrefixToObjectValues({ a: 'a', n: 3, nested: { x: 1 } }, 'p');
    expect(keys.a).toBe('p:a');
    expect(keys.n).toBe(3);
    expect(keys.nested).toEqual({ x: 1 });
  });

  it('turns the login key into one the secure store accepts, keeping the allowed characters', () => {
    // "@" and ":" are outside the allowed set, so each turns into one "_".
    expect(secureStoreKey(STORAGE_KEYS.user)).toBe('_entregador-vamuro_user');
    expect(secureStoreKey('deviceId')).toBe('deviceId');
    expect(secureStoreKey('a.b-c_d')).toBe('a.b-c_d');
  });
});
