import type { FastifyInstance } from 'fastify';

import { requireCourier } from './auth';
import type { PlatformContext } from './context';
import type { DB } from './db';
import { writeTransaction } from './db';
import { openSessionOf } from './db/sessions';
import { fail, jsonBody, ok, query, reqString } from './http';
import { localText } from './time';

interface Equipment {
  id: number;
  code: string;
  active: number;
}

// Codes are compared without surrounding spaces and without regard to case.
function findBag(db: DB, code: string): Equipment | undefined {
  return db.prepare('SELECT id, code, active FROM bags WHERE code = ?').get(code.trim()) as Equipment | undefined;
}

function findPos(db: DB, code: string): Equipment | undefined {
  return db.prepare('SELECT id, code, active FROM pos_devices WHERE code = ?').get(code.trim()) as
    Equipment | undefined;
}

function bagHolder(db: DB, bagId: number): number | undefined {
  return (
    db.prepare('SELECT motoboy_id FROM work_sessions WHERE bag_id = ? AND closed_at IS NULL').get(bagId) as
      { motoboy_id: number } | undefined
  )?.motoboy_id;
}

function posHolder(db: DB, posId: number): number | undefined {
  return (
    db.prepare('SELECT motoboy_id FROM work_sessions WHERE pos_id = ? AND closed_at IS NULL').get(posId) as
      { motoboy_id: number } | undefined
  )?.motoboy_id;
}

export function registerSessionRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;

  app.get('/v1/home/session/bag', async (req) => {
    const me = requireCourier(ctx, req);
    const q = query(req);
    if (q.bag === undefined) fail(400, 'Informe o código da bag');
    if (typeof q.bag !== 'string') fail(400, 'Código da bag inválido');
    if (q.bag.trim() === '') fail(400, 'Informe o código da bag');
    const bag = findBag(db, q.bag);
    if (!bag || bag.active !== 1) fail(404, 'Bag não encontrada');
    const holder = bagHolder(db, bag.id);
    if (holder !== undefined && holder !== me.courierId) fail(409, 'Esta bag está em uso por outro entregador');
    return ok({ id: bag.id, code: bag.code });
  });

  app.post('/v1/home/session/open', async (req) => {
    const me = requireCourier(ctx, req);
    const body = jsonBody(req);
    const bagCode = reqString(body, 'bag', { max: 40 });
    const posCode = reqString(body, 'pos', { max: 40 });
    const session = writeTransaction(db, () => {
      if (openSessionOf(db, me.courierId)) fail(409, 'Você já está em uma sessão ativa');
      const bag = findBag(db, bagCode);
      if (!bag || bag.active !== 1) fail(404, 'Bag não encontrada');
      const pos = findPos(db, posCode);
      if (!pos || pos.active !== 1) fail(404, 'Maquininha não encontrada');
      if (bagHolder(db, bag.id) !== undefined) fail(409, 'Esta bag está em uso por outro entregador');
      if (posHolder(db, pos.id) !== undefined) fail(409, 'Esta maquininha está em uso por outro entregador');
      const openedAt = localText();
      db.prepare('INSERT INTO work_sessions (motoboy_id, bag_id, pos_id, opened_at) VALUES (?, ?, ?, ?)').run(
        me.courierId,
        bag.id,
        pos.id,
        openedAt,
      );
      return { date: openedAt, bag: bag.code, pos: pos.code };
    });
    return ok({ session });
  });

  app.post('/v1/home/session/close', async (req) => {
    const me = requireCourier(ctx, req);
    const body = jsonBody(req);
    const bagCode = reqString(body, 'bag', { max: 40 });
    const posCode = reqString(body, 'pos', { max: 40 });
    writeTransaction(db, () => {
      const session = openSessionOf(db, me.courierId);
      if (!session) fail(404, 'Você não tem uma sessão ativa');
      if (
        session.bag.toLowerCase() !== bagCode.trim().toLowerCase() ||
        session.pos.toLowerCase() !== posCode.trim().toLowerCase()
      ) {
        fail(422, 'A bag e a maquininha não conferem com a sua sessão ativa');
      }
      db.prepare('UPDATE work_sessions SET closed_at = ? WHERE id = ?').run(localText(), session.id);
      // Out of session means out of dispatch: offline, and waiting offers withdrawn.
      db.prepare('UPDATE motoboys SET status = 0 WHERE id = ?').run(me.courierId);
      db.prepare(
        "UPDATE dispatch_requests SET status = 'expired' WHERE motoboy_id = ? AND kind = 'offer' AND status = 'pending'",
      ).run(me.courierId);
    });
    return ok({ closed: true });
  });
}
