/** The order routes: the two lists, details, the answer to an offer, the stages, signatures and reference points. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { PlatformContext } from '../../context';
import { ok } from '../../lib/http';
import { MAX_SIGNATURE_BYTES } from '../../media/pictureStore';
import { courierOf } from '../../rules/authRules';
import {
  addReference,
  answerOfferAndTell,
  approvedList,
  freeList,
  orderDetails,
  ownOrder,
  signOrder,
  updateStatus,
} from '../../rules/orderRules';
import { referenceBody, stageBody } from '../../schemas/requestBodies';
import { arrayOf, bool, dataReply, id, idParams, int, num, object, record, str, text } from '../../schemas/schemaKit';

/**
 * Shared by the list entries and the order details, so a change here alters both replies.
 */
const historySchema = arrayOf(record({ hour: str, text: str }));

/**
 * Both lists answer in this shape, so approvedList and freeList have to return the same keys.
 */
const listReply = dataReply(
  record({
    orders: arrayOf(
      record({
        id: int,
        order: record({ orderId: int, status: str, isExpress: bool, orderHistory: historySchema }),
        store: record({ nome: str, endereco: str, bairro: str }),
        user: record({ nome: str, endereco: str }),
        rotas_bairros: bool,
        rotas_estabelecimentos: bool,
      }),
    ),
    ordersCount: int,
  }),
);

/**
 * Similar facts are typed differently from the list: express and com_retorno are texts here, while
 * isExpress is a boolean there. taxa_entrega is a text beside numeric totals. The store's key is
 * longtude and a reference point's is longitude; a renamed key would change what the app receives.
 */
const orderSchema = record({
  id: int,
  status_pedido: str,
  status_pg: str,
  metodo_pagamento: str,
  total_produtos: num,
  taxa_entrega: str,
  total: num,
  express: str,
  com_retorno: str,
  nome: str,
  telefone: str,
  endereco: str,
  endereco_lat: num,
  endereco_long: num,
  addressId: int,
  storeData: record({ nome: str, telefone: str, endereco: str, latitude: num, longtude: num }),
  referencePoints: arrayOf(record({ id: int, description: str, latitude: num, longitude: num })),
  orderHistory: historySchema,
  categories: arrayOf(
    record({
      id: int,
      nome: str,
      produtos: arrayOf(
        record({
          id: int,
          quantidade: int,
          produto: str,
          preco: num,
          complementos: arrayOf(record({ id: int, nome: str, prices: arrayOf(record({ id: int, nome: str })) })),
        }),
      ),
    }),
  ),
});

const orderParams = idParams('pedido');

/**
 * The order is named in the path and the offer request in the body, and both reach the rule.
 * status is the courier's answer, true for yes.
 */
const acceptanceSchema = {
  params: orderParams,
  body: object({ requestId: id(), status: bool }),
  response: dataReply(record({ orderId: int, accepted: bool })),
};

const statusSchema = {
  params: orderParams,
  body: stageBody,
  response: dataReply(record({ id: int, status_pedido: str })),
};

/**
 * The limit counts characters of text, not bytes of picture. Encoded data is longer than its
 * source: base64 takes 400 characters for 300 bytes, well within the factor of 2. A text that
 * passes here may therefore still hold a picture above the byte limit.
 */
const signSchema = {
  params: orderParams,
  body: object({ signature: text({ max: 2 * MAX_SIGNATURE_BYTES }) }),
  response: dataReply(record({ id: int, signed: bool })),
};

const referenceSchema = {
  body: referenceBody,
  response: dataReply(record({ referencePoint: record({ id: int, description: str, latitude: num, longitude: num }) })),
};

export const orderRoutes: FastifyPluginAsyncTypebox<{ ctx: PlatformContext }> = async (app, { ctx }) => {
  app.get('/orders/get/approved', { schema: { response: listReply } }, async (req) =>
    ok(approvedList(ctx, courierOf(req).courierId)),
  );

  app.get('/orders/get/free', { schema: { response: listReply } }, async (req) =>
    ok(freeList(ctx, courierOf(req).courierId)),
  );

  // ownOrder comes first and gets the courier's id along with the order's, so that orderDetails is
  // built from the order it hands back. 'read' tells it that nothing is to be changed.
  app.get(
    '/orders/details/:id',
    { schema: { params: orderParams, response: dataReply(record({ details: orderSchema })) } },
    async (req) => ok({ details: orderDetails(ctx, ownOrder(ctx, req.params.id, courierOf(req).courierId, 'read')) }),
  );

  // The rule's result is the reply's data as it stands, so it has to carry orderId and accepted.
  app.post('/orders/acceptance/:id', { schema: acceptanceSchema }, async (req) =>
    ok(answerOfferAndTell(ctx, req.params.id, req.body.requestId, courierOf(req).courierId, req.body.status)),
  );

  app.post('/orders/status/:id', { schema: statusSchema }, async (req) => {
    const orderId = req.params.id;
    // The result is not used, so a refused stage has to be thrown. The reply then repeats the
    // requested stage instead of reading the order again.
    updateStatus(ctx, orderId, courierOf(req).courierId, req.body);
    return ok({ id: orderId, status_pedido: req.body.status });
  });

  app.post('/orders/sign/:id', { schema: signSchema }, async (req) => {
    const orderId = req.params.id;
    // signed is a constant true, reached when signOrder returns without throwing.
    signOrder(ctx, orderId, courierOf(req).courierId, req.body.signature);
    return ok({ id: orderId, signed: true });
  });

  // No order id is passed separately here: the rule works from the courier's id and the validated
  // body.
  app.post('/orders/reference', { schema: referenceSchema }, async (req) =>
    ok({ referencePoint: addReference(ctx, courierOf(req).courierId, req.body) }),
  );
};
