// A browser outside a secure context (plain http on a LAN address) has no crypto.randomUUID,
// while random bytes are available everywhere. Few screens need one, so the module is not
// fetched with the page; where even that fetch fails (the network went), the platform's own
// random bytes serve.
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

function fromBytes(bytes: Uint8Array): string {
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function attempt<T>(make: () => T): T | undefined {
  try {
    return make();
  } catch {
    return undefined;
  }
}

function randomBytes(Crypto: typeof import('expo-crypto') | null): Uint8Array {
  const bytes = Crypto ? attempt(() => Crypto.getRandomBytes(16)) : undefined;
  if (bytes instanceof Uint8Array && bytes.length === 16) return bytes;
  const own = new Uint8Array(16);
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (webCrypto?.getRandomValues) webCrypto.getRandomValues(own);
  else for (let i = 0; i < own.length; i++) own[i] = Math.floor(Math.random() * 256);
  return own;
}

/** A random UUID, version 4. */
export async function uuidV4(): Promise<string> {
  const Crypto = await import('expo-crypto').catch(() => null);
  const id = Crypto ? attempt(() => Crypto.randomUUID()) : undefined;
  return typeof id === 'string' && UUID_V4.test(id) ? id.toLowerCase() : fromBytes(randomBytes(Crypto));
}
