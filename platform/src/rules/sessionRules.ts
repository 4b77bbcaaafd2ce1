/** The work-session rules: find a bag, open a session with a bag and a card machine, close it. */
import type { PlatformContext } from '../context';
import { fail } from '../lib/http';
import { localText } from '../lib/time';
import { writeTransaction } from '../repositories/database';
import { withdrawOffers } from '../repositories/orderRepository';
import * as sessions from '../repositories/sessionRepository';

/**
 * Looks up a bag without reserving it: another courier may take it before openSession, which
 * checks again. An inactive bag gets the same 404 as an unknown code, and a bag the caller already
 * holds passes.
 */
export function findBag(ctx: PlatformContext, courierId: number, code: string) {
  const bag = sessions.findBag(ctx.db, code);
  if (!bag || bag.active !== 1) fail(404, 'Bag não encontrada');
  const holder = sessions.holderOf(ctx.db, 'bag', bag.id);
  if (holder !== undefined && holder !== courierId) fail(409, 'Esta bag está em uso por outro entregador');
  return { id: bag.id, code: bag.code };
}

/**
 * The checks and the insert share one write transaction, so two couriers asking for the same bag
 * or machine cannot both find it free.
 */
export function openSession(ctx: PlatformContext, courierId: number, bagCode: string, posCode: string) {
  const { db } = ctx;
  return writeTransaction(db, () => {
    if (sessions.openSessionOf(db, courierId)) fail(409, 'Você já está em uma sessão ativa');
    const bag = sessions.findBag(db, bagCode);
    if (!bag || bag.active !== 1) fail(404, 'Bag não encontrada');
    const pos = sessions.findPos(db, posCode);
    if (!pos || pos.active !== 1) fail(404, 'Maquininha não encontrada');
    // Unlike in findBag, a holder is refused without comparing it to the caller, whose own open
    // session was already ruled out above.
    if (sessions.holderOf(db, 'bag', bag.id) !== undefined) fail(409, 'Esta bag está em uso por outro entregador');
    if (sessions.holderOf(db, 'pos', pos.id) !== undefined)
      fail(409, 'Esta maquininha está em uso por outro entregador');
    const openedAt = localText();
    sessions.openSession(db, courierId, bag.id, pos.id, openedAt);
    return { date: openedAt, bag: bag.code, pos: pos.code };
  });
}

export function closeSession(ctx: PlatformContext, courierId: number, bagCode: string, posCode: string) {
  const { db } = ctx;
  writeTransaction(db, () => {
    const session = sessions.openSessionOf(db, courierId);
    if (!session) fail(404, 'Você não tem uma sessão ativa');
    // Both codes must match or nothing is closed. Case is ignored and only the typed codes are
    // trimmed: " ab1 " matches a stored "AB1".
    if (
      session.bag.toLowerCase() !== bagCode.trim().toLowerCase() ||
      session.pos.toLowerCase() !== posCode.trim().toLowerCase()
    ) {
      fail(422, 'A bag e a maquininha não conferem com a sua sessão ativa');
    }
    // Out of session means out of dispatch: offline, and waiting offers withdrawn.
    sessions.closeSession(db, session.id, courierId, localText());
    // Shares the transaction with the close, so neither change is kept without the other.
    withdrawOffers(db, courierId);
  });
}
