// The stored login's renewal, begun as soon as the first chunk runs instead of when the auth provider
// is first shown: the provider mounts only after the first render (on phones, after the fonts too),
// while the renewal needs nothing but the stored record and the account calls.
import { account } from '@/navigation/account';
import { storedLoginFound } from '@/navigation/startup';
import { readStoredUser } from '@/services/auth/storage';
import type { AuthUser } from '@/services/auth/types';

type AccountCalls = Awaited<ReturnType<typeof account.load>>;

/** A renewed login and the calls that go on with it; none when nothing usable is stored. */
export type Restored = { renewed: AuthUser; calls: AccountCalls } | null;

let begun: Promise<Restored> | undefined;

async function renew(): Promise<Restored> {
  const stored = await readStoredUser();
  if (!stored) return null;
  storedLoginFound();
  const calls = await account.load();
  return { renewed: await calls.refreshToken(stored.token), calls };
}

/** Begins the renewal ahead of the auth provider, which takes its outcome (and tells a failure). */
export function beginRestore() {
  begun ??= renew();
  begun.catch(() => undefined);
}

/** The renewal begun at start, or a new one when none was: each provider restore takes one. */
export function takeRestore(): Promise<Restored> {
  const taken = begun ?? renew();
  begun = undefined;
  return taken;
}
