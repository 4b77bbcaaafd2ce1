/** The wallet routes: balance and movements by half-month, finding a user by phone, transfers, QR payments. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import type { PlatformContext } from '../../context';
import { ok } from '../../lib/http';
import { courierOf } from '../../rules/authRules';
import { idempotencyKey, once } from '../../rules/idempotency';
import { checkTransferPassword, findUsers, pay, paymentInfo, transfer, walletStatement } from '../../rules/walletRules';
import { transferBody, walletPeriod } from '../../schemas/requestBodies';
import { arrayOf, dataReply, id, int, num, object, record, str, text } from '../../schemas/schemaKit';

const walletSchema = {
  querystring: walletPeriod,
  response: dataReply(
    record({
      balance: num,
      history: arrayOf(
        record({ ext_id: int, tipo: str, egru_nome: str, ext_data: str, ext_obs: Type.Optional(str), ext_valor: num }),
      ),
    }),
  ),
};

const findSchema = {
  querystring: object({ param: text({ max: 40 }) }),
  response: dataReply(record({ results: arrayOf(record({ id: int, nome: str, telefone: str })) })),
};

const transferSchema = {
  body: transferBody,
  response: dataReply(record({ transfer: record({ id: int, value: num, user: int, balance: num }) })),
};

const qrSchema = {
  body: object({ qrcode: text({ max: 500, nonBlank: true }) }),
  response: dataReply(record({ id: int, nome: str, obs: str, icone: str, value: num })),
};

const paySchema = {
  body: object({ paymentId: id() }),
  response: dataReply(record({ payment: record({ id: int, value: num, balance: num }) })),
};

/**
 * Apart from the QR lookup, the handlers take the courier from courierOf, not from the query or
 * body. It throws a plain Error when req.courier is unset, so these routes must be registered
 * where the login check has already filled it.
 */
export const walletRoutes: FastifyPluginAsyncTypebox<{ ctx: PlatformContext }> = async (app, { ctx }) => {
  const { db } = ctx;
  app.get('/wallet/get', { schema: walletSchema }, async (req) =>
    ok(walletStatement(ctx, courierOf(req).courierId, req.query)),
  );

  app.get('/wallet/find', { schema: findSchema }, async (req) =>
    ok(findUsers(ctx, courierOf(req).courierId, req.query.param)),
  );

  // The same Idempotency-Key gets the same answer and moves the money once; the password is checked
  // first, so a replay answers only a request that could have made the transfer.
  app.post('/wallet/transfer', { schema: transferSchema }, async (req) => {
    const { courierId } = courierOf(req);
    // Read before the password check, so a malformed key is refused with 400 without the cost of
    // scrypt. Without the header the key is undefined and once runs the work directly, so a
    // repeated request is a new transfer.
    const key = idempotencyKey(req);
    await checkTransferPassword(ctx, courierId, req.body.password);
    // Only the inner object is kept under the key; the wrapper is built again around a replay,
    // whose balance is therefore the one stored by the first run. remember has to reach transfer,
    // since the answer must be saved in the same transaction as the movement.
    return ok({
      transfer: await once(db, { courierId, key, route: 'transfer', body: req.body }, (remember) =>
        transfer(ctx, courierId, req.body, remember),
      ),
    });
  });

  app.post('/wallet/payment/qrcode', { schema: qrSchema }, async (req) => ok(paymentInfo(ctx, req.body.qrcode)));

  app.post('/wallet/payment/pay', { schema: paySchema }, async (req) => {
    const { courierId } = courierOf(req);
    const key = idempotencyKey(req);
    // The route name goes into the fingerprint, not into the lookup, which uses courier and key
    // alone. A key already kept for a transfer is therefore refused here with 422 instead of
    // returning the transfer's answer.
    return ok({
      payment: await once(db, { courierId, key, route: 'payment', body: req.body }, (remember) =>
        pay(ctx, courierId, req.body.paymentId, remember),
      ),
    });
  });
};
