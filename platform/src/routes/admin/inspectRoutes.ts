/** What tests read from the platform: couriers, orders, payments, the SMS and e-mails sent, the logs and requests. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import type { PlatformContext } from '../../context';
import { fail, phoneDigits } from '../../lib/http';
import { zonedFromLocal } from '../../lib/time';
import * as store from '../../repositories/dispatchRepository';
import { orderRecord } from '../../repositories/orderRepository';
import { openSessionOf } from '../../repositories/sessionRepository';
import { idParams, object, text } from '../../schemas/schemaKit';

const smsSchema = { querystring: object({ phone: text({ max: 40, nonBlank: true }) }) };
/**
 * Any text of up to five characters passes; the handler decides which values really clear the
 * logs.
 */
const logsSchema = { querystring: object({ clear: Type.Optional(text({ max: 5 })) }) };
/**
 * Digits only and at most five of them, so Number() in the handler can't give NaN and the largest
 * limit is 99999.
 */
const requestsSchema = {
  querystring: object({ limit: Type.Optional(text({ max: 5, pattern: '^\\d+$', status: 400 })) }),
};

export const inspectRoutes: FastifyPluginAsyncTypebox<{ ctx: PlatformContext }> = async (app, { ctx }) => {
  const { db } = ctx;

  app.get('/health', async () => ({ ok: true, origin: ctx.origin }));

  app.get('/couriers', async () => {
    // The socket counts are taken once, ahead of the rows, and looked up by courier id. A courier
    // missing from the map has no socket and gets 0.
    const connected = ctx.events.connectedCouriers();
    const rows = store.allCouriers(db);
    return {
      couriers: rows.map((r) => {
        // This is one lookup per courier, made inside the loop; without an open session the reply
        // carries null instead of an object with empty fields.
        const session = openSessionOf(db, r.id);
        return {
          id: r.id,
          nome: r.nome,
          email: r.email,
          telefone: r.telefone,
          partner: r.partner === 1,
          online: r.status === 1,
          sockets: connected.get(r.id) ?? 0,
          session: session ? { date: zonedFromLocal(session.opened_at), bag: session.bag, pos: session.pos } : null,
        };
      }),
    };
  });

  app.get('/orders/free', async () => {
    const rows = store.freeOrderSummaries(db);
    // The spread comes first so that the booleans replace the 1/0 columns of the same name. paid
    // is an addition, and status_pg still goes out beside it.
    return {
      orders: rows.map((r) => ({
        ...r,
        express: r.express === 1,
        com_retorno: r.com_retorno === 1,
        paid: r.status_pg === 'paid',
      })),
    };
  });

  app.get('/orders/:id', { schema: { params: idParams('pedido') } }, async (req) => {
    const row = orderRecord(db, req.params.id);
    if (!row) fail(404, 'Pedido não encontrado');
    // A null received_cents means no payment was recorded, while 0 still yields a payment object.
    // Amounts are stored in cents: 5000 received with 1250 change goes out as 50 and 12.5, and a
    // null change as 0.
    return {
      id: row.id,
      status: row.status_pedido,
      paid: row.status_pg === 'paid',
      courierId: row.motoboy_id,
      obs: row.delivery_obs,
      signature: row.signature_file,
      payment:
        row.received_cents === null
          ? null
          : {
              received: row.received_cents / 100,
              change: (row.change_cents ?? 0) / 100,
              method: row.received_method ?? '',
              option: row.received_option ?? '',
            },
    };
  });

  app.get('/payments', async () => {
    const rows = store.allPayments(db);
    // Values leave in whole currency units, so 1999 cents becomes 19.99. A payment counts as paid
    // as soon as paid_at holds something.
    return {
      payments: rows.map((r) => ({
        id: r.id,
        code: r.code,
        nome: r.payee_nome,
        obs: r.obs,
        value: r.valor_cents / 100,
        paid: r.paid_at !== null,
      })),
    };
  });

  app.get('/sms', { schema: smsSchema }, async (req) => {
    const digits = phoneDigits(req.query.phone);
    // The schema lets any non-blank text through, so a phone without usable digits is refused here
    // with 400. The 404 below is kept for a valid number that was sent nothing.
    if (!digits) fail(400, 'Telefone inválido');
    const message = ctx.outbox.lastSms(digits);
    if (!message) fail(404, 'Nenhum SMS enviado para este telefone');
    return message;
  });

  app.get('/mail', async () => ({ messages: ctx.outbox.mails() }));

  app.get('/logs', { schema: logsSchema }, async (req) => {
    // Read before the clear, so one call can fetch the entries and empty the store. This relies on
    // list() returning an array that clear() leaves untouched.
    const entries = ctx.logs.list();
    const { clear } = req.query;
    if (clear === '1' || clear === 'true') ctx.logs.clear();
    return { entries };
  });

  app.delete('/logs', async () => {
    ctx.logs.clear();
    return { cleared: true };
  });

  app.get('/requests', { schema: requestsSchema }, async (req) => {
    const { limit } = req.query;
    // Without a limit the last 50 are asked for; "0" is a given limit and is passed on as 0.
    return { requests: ctx.requests.last(limit === undefined ? 50 : Number(limit)) };
  });

  app.delete('/requests', async () => {
    ctx.requests.clear();
    return { cleared: true };
  });
};
