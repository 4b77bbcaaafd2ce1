import { DEVICE_ID_SECURE_KEY } from '@/constants/storage';

import { getSecureItem, setSecureItem } from './secureStore';

// A browser outside a secure context (plain http on a LAN address) has no crypto.randomUUID,
// while random bytes are available everywhere. Only the first login of an installation needs
// them, so they are not fetched with the page.
async function uuidV4(): Promise<string> {
  const Crypto = await import('expo-crypto');
  try {
    return Crypto.randomUUID();
  } catch {
    const bytes = Crypto.getRandomBytes(16);
    bytes[6] = (bytes[6] & 0x0f) | 0x40;
    bytes[8] = (bytes[8] & 0x3f) | 0x80;
    const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
}

async function readOrCreate(): Promise<string | null> {
  const stored = await getSecureItem(DEVICE_ID_SECURE_KEY);
  if (stored) return stored;
  const id = await uuidV4();
  await setSecureItem(DEVICE_ID_SECURE_KEY, id);
  return id;
}

// Two logins pressed at the first start must not each create (and store) an identifier.
let pending: Promise<string | null> | null = null;

/** The installation's identifier, generated once and kept; none when the store fails. */
export function getDeviceId(): Promise<string | null> {
  pending ??= readOrCreate()
    .catch(() => null)
    .finally(() => {
      pending = null;
    });
  return pending;
}
