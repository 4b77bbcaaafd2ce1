/**
 * The courier's work session: check the bag, open the session with bag and POS, close it.
 * Codes travel exactly as typed; the server decides what a code matches. Opening changes the
 * courier record, so its caller drops `queries.motoboy` before leaving the check-in.
 */
import { api } from '@/services/api';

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
