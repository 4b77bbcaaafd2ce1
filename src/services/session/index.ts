/**
 * The courier's work session: check the bag, open the session with bag and POS, close it.
 * Codes travel exactly as typed; the server decides what a code matches. Opening changes the
 * courier record, so its mutation drops `queries.motoboy` before the check-in is left.
 */
import { useQueryClient } from '@tanstack/react-query';

import { api } from '@/services/api';
import { sendAndConfirm } from '@/services/lostAnswer';
import { getMotoboy } from '@/services/motoboy';
import { queries } from '@/services/queries';
import { useSingleMutation } from '@/services/singleMutation';

export interface SessionCodes {
  bag: string;
  pos: string;
}

/** GET /home/session/bag: succeeds when the bag may be used for a session. */
export async function findBag(bag: string): Promise<void> {
  await api.get('/home/session/bag', { params: { bag } });
}

/** POST /home/session/open with both codes. */
export async function openSession({ bag, pos }: SessionCodes): Promise<void> {
  await api.post('/home/session/open', { bag, pos });
}

/** POST /home/session/close with the codes of the open session. */
export async function closeSession({ bag, pos }: SessionCodes): Promise<void> {
  await api.post('/home/session/close', { bag, pos });
}

/** Whether the courier record, read afresh, shows a session open (true) or none (false). */
async function sessionIsOpen(open: boolean): Promise<boolean> {
  const session = (await getMotoboy()).session;
  return open ? session?.active === true : session?.active !== true;
}

/**
 * The opening and the closing, each sent once. When the answer is lost, the courier record read
 * afresh tells whether the session is open now: the state asked for is a success; otherwise (or
 * unread) it fails as the lost request did.
 */
export const sendOpenSession = (codes: SessionCodes) =>
  sendAndConfirm(
    () => openSession(codes),
    () => sessionIsOpen(true),
  );

export const sendCloseSession = (codes: SessionCodes) =>
  sendAndConfirm(
    () => closeSession(codes),
    () => sessionIsOpen(false),
  );

/**
 * Opening a session. The record is dropped, not just marked stale: every reader loads it afresh,
 * showing its loading view first, and sees the open session. `send` drops a call while an opening
 * is on its way.
 */
export function useOpenSessionMutation() {
  const client = useQueryClient();
  return useSingleMutation({
    mutationKey: ['session', 'open'],
    mutationFn: sendOpenSession,
    onSuccess: () => client.removeQueries({ queryKey: queries.motoboy }),
  });
}

/**
 * Closing a session; the cache is left as it is, since the next opening drops the record. `send`
 * drops a call while a closing is on its way.
 */
export function useCloseSessionMutation() {
  return useSingleMutation({ mutationKey: ['session', 'close'], mutationFn: sendCloseSession });
}
