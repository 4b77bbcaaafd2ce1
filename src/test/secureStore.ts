/**
 * The secure store is native code only; for tests it is a map that lives as long as the test
 * file, so a "restart" (jest.isolateModules, a fresh module registry) still finds what was stored.
 * Use: jest.mock('expo-secure-store', () => require('@/test/secureStore').secureStoreMock);
 */
const holder = globalThis as {
  secureStoreItems?: Map<string, string>;
  secureStoreControl?: { failing: boolean };
};
const items = (holder.secureStoreItems ??= new Map<string, string>());

/** Set `failing` to make every call fail, as a locked or broken keystore does. */
export const secureStoreControl = (holder.secureStoreControl ??= { failing: false });

function checkKey(key: string) {
  if (secureStoreControl.failing) throw new Error('Keystore unavailable');
  // the native stores refuse these keys, so a test must too
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
}

export const secureStoreMock = {
  __esModule: true,
  getItemAsync: async (key: string) => {
    checkKey(key);
    return items.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string) => {
    checkKey(key);
    items.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    checkKey(key);
    items.delete(key);
  },
};

/** What the secure store holds now, for assertions; `clear` empties it between tests. */
export const secureItems = items;
