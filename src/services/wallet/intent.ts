import { useMemo, useRef } from 'react';

import { uuidV4 } from '@/services/uuid';

/** The header that names one money intent, so that a server can tell a retry from a new transfer. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * One key per money intent, kept across its retries. An intent is what it moves (its fingerprint):
 * another amount or recipient is a new intent with a new key, and so is any press after `end`
 * (the intent succeeded, or the server answered with a refusal).
 */
export function useIntentKey() {
  const current = useRef<{ fingerprint: string; key: string } | null>(null);
  return useMemo(
    () => ({
      async keyFor(fingerprint: string): Promise<string> {
        if (current.current?.fingerprint !== fingerprint) current.current = { fingerprint, key: await uuidV4() };
        return current.current.key;
      },
      end() {
        current.current = null;
      },
    }),
    [],
  );
}
