import { api, httpStatus, onLoginRefused } from '@/services/api';

/** What one read of the courier's own record says of the login: refused only on a 401 of its own. */
export type LoginVerdict = 'holds' | 'refused' | 'unknown';

// the read on its way, with the login it was sent with: only callers of that same login share it
let checking: { authorization: string; verdict: Promise<LoginVerdict> } | null = null;
let onEnded: (() => void) | null = null;
// the login whose end was announced: the calls still on their way with it must not end it again
let endedWith: string | null = null;

const bearer = (token: string) => `Bearer ${token}`;

function currentAuthorization(): unknown {
  return api.defaults.headers.common.Authorization;
}

// A 401 can mean a wrong password typed in a form, or a call the server no longer allows: only the
// courier's own record, which every login may read, says whether the login itself still holds.
function readOwnRecord(authorization: string): Promise<LoginVerdict> {
  if (checking?.authorization === authorization) return checking.verdict;
  const current: NonNullable<typeof checking> = {
    authorization,
    verdict: api
      .get('/motoboy/get', { loginCheck: true, headers: { Authorization: authorization } })
      .then(
        (): LoginVerdict => 'holds',
        (error: unknown): LoginVerdict => (httpStatus(error) === 401 ? 'refused' : 'unknown'),
      )
      .finally(() => {
        if (checking === current) checking = null;
      }),
  };
  checking = current;
  return current.verdict;
}

/**
 * Checks whether the login of `token` still holds after something was refused with it; every
 * caller of the same login while a check is on its way shares that one read. When the server refuses it too, and it is
 * still the courier's login, the owner of the login is told to end it, once. A token that is no
 * longer the courier's login (he signed out, or in again) counts as refused and ends nothing.
 */
export async function confirmLogin(token: string): Promise<LoginVerdict> {
  const authorization = bearer(token);
  if (currentAuthorization() !== authorization) return 'refused';
  const verdict = await readOwnRecord(authorization);
  if (verdict !== 'refused' || currentAuthorization() !== authorization) return verdict;
  if (endedWith !== authorization) {
    endedWith = authorization;
    onEnded?.();
  }
  return verdict;
}

/**
 * Mounted by the owner of the login: every call refused with 401 under the current login has it
 * checked, and `end` runs when the server refuses the login itself. Returns the way to stop.
 */
export function watchLogin(end: () => void): () => void {
  onEnded = end;
  const stop = onLoginRefused((authorization) => {
    void confirmLogin(authorization.replace(/^Bearer /, ''));
  });
  return () => {
    stop();
    if (onEnded === end) onEnded = null;
  };
}
