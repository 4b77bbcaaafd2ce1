/*
 * Exercises the generated device identifier against an in-memory secure store, whose contents and
 * failure switch the tests control directly. Each case loads its own copy of the module, so what
 * passes from one copy to the next can only come through the store. The cases cover creation,
 * reuse, simultaneous calls, an existing value and a failing store.
 */
import { secureItems, secureStoreControl } from '@/test/secureStore';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-secure-store', () => require('@/test/secureStore').secureStoreMock);
// the native UUID generator has no JavaScript side under jest; Node's own stands in for it
jest.mock('expo-crypto', () => ({
  randomUUID: () => require('node:crypto').randomUUID(),
  getRandomBytes: (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));
/* eslint-enable @typescript-eslint/no-require-imports */

/** A fresh copy of the module, as after a restart of the app. */
function freshStart(): typeof import('./deviceId') {
  let mod: typeof import('./deviceId') | undefined;
  // Each isolated load starts with its own empty `pending`. The callback runs synchronously, so
  // `mod` is set before the return.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./deviceId');
  });
  return mod!;
}

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('device identifier', () => {
  beforeEach(() => {
    secureItems.clear();
    secureStoreControl.failing = false;
  });

  it('is generated once, stored under "deviceId", and the same on every call and after a restart', async () => {
    const first = freshStart();
    const id = await first.getDeviceId();
    expect(id).toMatch(UUID_V4);
    expect(await first.getDeviceId()).toBe(id);
    expect(secureItems.get('deviceId')).toBe(id);
    expect(await freshStart().getDeviceId()).toBe(id);
  });

  it('gives concurrent first calls one identifier', async () => {
    const { getDeviceId } = freshStart();
    // All three calls start before the first store read settles, so they must share `pending`;
    // separately, each would find the store empty and generate its own identifier.
    const ids = await Promise.all([getDeviceId(), getDeviceId(), getDeviceId()]);
    expect(new Set(ids).size).toBe(1);
    expect(secureItems.get('deviceId')).toBe(ids[0]);
  });

  it('keeps an identifier stored by an earlier release', async () => {
    secureItems.set('deviceId', 'c0ffee00-0000-4000-8000-000000000001');
    expect(await freshStart().getDeviceId()).toBe('c0ffee00-0000-4000-8000-000000000001');
  });

  it('gives none while the store fails, and an identifier once it works again', async () => {
    const { getDeviceId } = freshStart();
    secureStoreControl.failing = true;
    // The failure becomes null and `pending` is cleared, so the next call tries again.
    expect(await getDeviceId()).toBeNull();
    secureStoreControl.failing = false;
    const id = await getDeviceId();
    expect(id).toMatch(UUID_V4);
    expect(await getDeviceId()).toBe(id);
  });
});
