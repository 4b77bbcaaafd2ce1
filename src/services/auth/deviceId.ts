import { DEVICE_ID_SECURE_KEY } from '@/constants/storage';
import { uuidV4 } from '@/services/uuid';

import { getSecureItem, setSecureItem } from './secureStore';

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
