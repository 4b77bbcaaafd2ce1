/*
 * Serves the courier's side of an order over HTTP: listing, reading, taking, moving it through its
 * statuses, signing, and pinning reference points to its address. A listing gives each order a
 * dispatch request id, which the acceptance and status routes take back and match against the
 * order and the courier. Acceptance sets `motoboy_id`; from then on `ownOrder` lets that courier
 * work the order and refuses others. Order changes and their history lines are written in one
 * transaction, and change events go out after it has returned. Money stays in cents in the
 * database and is turned into text for the order details.
 */
import type { FastifyInstance } from 'fastify';

import { requireCourier } from './auth';
import type { PlatformContext } from './context';
import type { DB } from './db';
import { writeTransaction } from './db';
import { offeredCouriers } from './dispatch';
import {
  amountCents,
  fail,
  jsonBody,
  ok,
  optString,
  pathId,
  reais,
  reqBoolean,
  reqId,
  reqNumber,
  reqString,
  toId,
} from './http';
import { MAX_SIGNATURE_BYTES, decodeBase64Image, storeImage } from './images';
import { openSessionOf } from './motoboy';
import { NEXT_STATUS, OFFERABLE_SQL, OFFERABLE_STATUSES, STATUS_NAMES } from './statuses';
import { hourMinute, localText } from './time';

/**
 * History line written when the status route moves an order to the keyed status. The route passes
 * the lookup straight to `addHistory`, so a status that becomes reachable in `NEXT_STATUS` needs
 * its text here too. Acceptance does not use this table: it writes its own lines.
 */
const STATUS_HISTORY: Record<string, string> = {
  '7': 'Pedido coletado pelo entregador',
  '2': 'Saiu para entrega',
  '9': 'Entregador chegou ao local de entrega',
  '3': 'Pedido entregue',
};

/**
 * Compared by exact text, accents and capitals included: "Débito" passes, while "debito" is
 * refused with 422.
 */
const PAYMENT_METHODS = ['Dinheiro', 'Débito', 'Crédito'];

/** Delivered and cancelled orders stay in the approved list for this long, so the day's work shows. */
const FINISHED_VISIBLE_MS = 12 * 60 * 60 * 1000;

/**
 * One row of `ORDER_SELECT`: the order's own columns, then the store's and the customer address's
 * under prefixed names. Query results are cast to this type without a runtime check, so a change
 * to the select or the tables must be repeated here. Amounts are in cents, `express` and
 * `com_retorno` are 0 or 1, and `motoboy_id` is null while no courier has the order.
 */
export interface OrderRow {
  id: number;
  store_id: number;
  address_id: number;
  status_pedido: string;
  status_pg: string;
  metodo_pagamento: string;
  total_produtos_cents: number;
  taxa_entrega_cents: number;
  total_cents: number;
  express: number;
  com_retorno: number;
  distance_km: number;
  courier_fee_cents: number;
  motoboy_id: number | null;
  created_at: string;
  updated_at: string;
  accepted_at: string | null;
  delivered_at: string | null;
  store_nome: string;
  store_telefone: string;
  store_endereco: string;
  store_bairro: string;
  store_lat: number;
  store_lon: number;
  cli_nome: string;
  cli_telefone: string;
  cli_endereco: string;
  cli_bairro: string;
  cli_lat: number;
  cli_lon: number;
}

/**
 * Ends after the joins so that each caller can append its own WHERE. The aliases keep the `nome`,
 * `telefone` and `endereco` of store and customer apart. Both joins are inner: an order whose
 * store or address row is gone is not returned at all.
 */
const ORDER_SELECT = `
  SELECT o.*, s.nome AS store_nome, s.telefone AS store_telefone, s.endereco AS store_endereco, s.bairro AS store_bairro,
         s.latitude AS store_lat, s.longitude AS store_lon,
         a.nome AS cli_nome, a.telefone AS cli_telefone, a.endereco AS cli_endereco, a.bairro AS cli_bairro,
         a.latitude AS cli_lat, a.longitude AS cli_lon
    FROM orders o JOIN stores s ON s.id = o.store_id JOIN addresses a ON a.id = o.address_id`;

export function loadOrder(db: DB, id: number): OrderRow | undefined {
  return db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(id) as OrderRow | undefined;
}

/**
 * Sorted by id, which follows insertion, and not by time: acceptance can write two lines with the
 * same timestamp, and they must still come out in the order they were added.
 */
function history(db: DB, orderId: number) {
  const rows = db.prepare('SELECT created_at, text FROM order_history WHERE order_id = ? ORDER BY id').all(orderId) as {
    created_at: string;
    text: string;
  }[];
  return rows.map((r) => ({ hour: hourMinute(r.created_at), text: r.text }));
}

/**
 * Callers that also update the order pass their own `at`, so the history line and the order row
 * carry the same time. Without it the current local time is used.
 */
export function addHistory(db: DB, orderId: number, text: string, at: string = localText()): void {
  db.prepare('INSERT INTO order_history (order_id, created_at, text) VALUES (?, ?, ?)').run(orderId, at, text);
}

/**
 * Builds the nested item tree: categories, their products, each product's complement groups, and
 * each group's options. The three inner statements are prepared once and run again for each parent
 * row. Rows sharing a `position` fall back to id order, and a level without rows gives an empty
 * array.
 */
function categories(db: DB, orderId: number) {
  const cats = db
    .prepare('SELECT id, nome FROM order_categories WHERE order_id = ? ORDER BY position, id')
    .all(orderId) as {
    id: number;
    nome: string;
  }[];
  const products = db.prepare(
    'SELECT id, quantidade, produto, preco_cents FROM order_products WHERE category_id = ? ORDER BY position, id',
  );
  const groups = db.prepare('SELECT id, nome FROM product_complements WHERE product_id = ? ORDER BY position, id');
  const options = db.prepare('SELECT id, nome FROM complement_options WHERE complement_id = ? ORDER BY position, id');
  return cats.map((c) => ({
    id: c.id,
    nome: c.nome,
    produtos: (products.all(c.id) as { id: number; quantidade: number; produto: string; preco_cents: number }[]).map(
      (p) => ({
        id: p.id,
        quantidade: p.quantidade,
        produto: p.produto,
        preco: reais(p.preco_cents),
        complementos: (groups.all(p.id) as { id: number; nome: string }[]).map((g) => ({
          id: g.id,
          nome: g.nome,
          prices: options.all(g.id) as { id: number; nome: string }[],
        })),
      }),
    ),
  }));
}

/** The order record of the order screens. */
export function orderDetails(db: DB, o: OrderRow) {
  // Reference points hang on the address and not on the order, so a point added during one
  // delivery also shows on other orders to the same address. Their coordinates are stored as text
  // and become numbers below.
  const refs = db
    .prepare('SELECT id, description, latitude, longitude FROM reference_points WHERE address_id = ? ORDER BY id')
    .all(o.address_id) as { id: number; description: string; latitude: string; longitude: string }[];
  // The formats differ by field. A zero delivery fee goes out as "0", while 750 cents gives
  // "7.50". The flags are the strings "1" and "0" here, whereas the list entries give `isExpress`
  // as a boolean.
  return {
    id: o.id,
    status_pedido: o.status_pedido,
    status_pg: o.status_pg,
    metodo_pagamento: o.metodo_pagamento,
    total_produtos: reais(o.total_produtos_cents),
    taxa_entrega: o.taxa_entrega_cents === 0 ? '0' : (o.taxa_entrega_cents / 100).toFixed(2),
    total: reais(o.total_cents),
    express: o.express ? '1' : '0',
    com_retorno: o.com_retorno ? '1' : '0',
    nome: o.cli_nome,
    telefone: o.cli_telefone,
    endereco: `${o.cli_endereco} - ${o.cli_bairro}`,
    endereco_lat: o.cli_lat,
    endereco_long: o.cli_lon,
    addressId: o.address_id,
    storeData: {
      nome: o.store_nome,
      telefone: o.store_telefone,
      endereco: `${o.store_endereco} - ${o.store_bairro}`,
      latitude: o.store_lat,
      longtude: o.store_lon,
    },
    referencePoints: refs.map((r) => ({
      id: r.id,
      description: r.description,
      latitude: Number(r.latitude),
      longitude: Number(r.longitude),
    })),
    orderHistory: history(db, o.id),
    categories: categories(db, o.id),
    distance: o.distance_km,
  };
}

/**
 * Follows a status column in a query and leaves out delivered ("3") and cancelled ("4") orders.
 * The approved list sorts by the same pair written out again, so the two must change together.
 */
const ACTIVE_SQL = "NOT IN ('3','4')";

/** One entry of the approved or free list; the route hints compare with the courier's open orders. */
function listEntry(db: DB, o: OrderRow, requestId: number, courierId: number) {
  // Looks for another open order of this courier going to the same bairro. `x.id <> ?` keeps an
  // order from matching itself: a courier whose only open order goes to Centro sees the hint on a
  // free order to Centro, but not on the order already held.
  const sameBairro = db
    .prepare(
      `SELECT 1 FROM orders x JOIN addresses xa ON xa.id = x.address_id
        WHERE x.motoboy_id = ? AND x.id <> ? AND x.status_pedido ${ACTIVE_SQL} AND xa.bairro = ? LIMIT 1`,
    )
    .get(courierId, o.id, o.cli_bairro);
  // Same test by pick-up point: another open order of this courier from the same store.
  const sameStore = db
    .prepare(
      `SELECT 1 FROM orders x WHERE x.motoboy_id = ? AND x.id <> ? AND x.status_pedido ${ACTIVE_SQL} AND x.store_id = ? LIMIT 1`,
    )
    .get(courierId, o.id, o.store_id);
  return {
    id: requestId,
    order: { orderId: o.id, status: o.status_pedido, isExpress: o.express === 1, orderHistory: history(db, o.id) },
    store: { nome: o.store_nome, endereco: o.store_endereco, bairro: o.store_bairro },
    user: { nome: o.cli_nome, endereco: o.cli_endereco, bairro: o.cli_bairro },
    rotas_bairros: sameBairro !== undefined,
    rotas_estabelecimentos: sameStore !== undefined,
  };
}

/**
 * Gives the newest accepted request of this courier for the order, or inserts one already answered
 * when there is none, so that every approved entry has an id the status route will match. As it
 * may write, the list calls it inside a write transaction.
 */
function acceptedRequestId(db: DB, orderId: number, courierId: number): number {
  const row = db
    .prepare(
      "SELECT id FROM dispatch_requests WHERE order_id = ? AND motoboy_id = ? AND status = 'accepted' ORDER BY id DESC LIMIT 1",
    )
    .get(orderId, courierId) as { id: number } | undefined;
  if (row) return row.id;
  const now = localText();
  return Number(
    db
      .prepare(
        "INSERT INTO dispatch_requests (order_id, motoboy_id, kind, status, created_at, answered_at) VALUES (?, ?, 'list', 'accepted', ?, ?)",
      )
      .run(orderId, courierId, now, now).lastInsertRowid,
  );
}

/** The courier's waiting request for a free order, made on first listing. */
function listRequestId(db: DB, orderId: number, courierId: number): number {
  // Only a pending request is reused. One the courier has rejected does not match, so if the order
  // is still free at the next listing, a new request with a new id is inserted.
  const row = db
    .prepare(
      "SELECT id FROM dispatch_requests WHERE order_id = ? AND motoboy_id = ? AND status = 'pending' ORDER BY id DESC LIMIT 1",
    )
    .get(orderId, courierId) as { id: number } | undefined;
  if (row) return row.id;
  return Number(
    db
      .prepare(
        "INSERT INTO dispatch_requests (order_id, motoboy_id, kind, status, created_at) VALUES (?, ?, 'list', 'pending', ?)",
      )
      .run(orderId, courierId, localText()).lastInsertRowid,
  );
}

/** The courier's own order, or the refusal that fits. Free orders may be read but not worked. */
function ownOrder(db: DB, orderId: number, courierId: number, purpose: 'read' | 'work'): OrderRow {
  // The order of the checks picks the answer. The courier's own order passes in whatever status it
  // is; another courier's gives 403; a free one is refused for 'work' and can be read only while
  // its status is offerable. Whether a status allows a given action is left to the caller.
  const order = loadOrder(db, orderId);
  if (!order) fail(404, 'Pedido não encontrado');
  if (order.motoboy_id === courierId) return order;
  if (order.motoboy_id !== null) fail(403, 'Este pedido pertence a outro entregador');
  if (purpose === 'work') fail(403, 'Aceite o pedido antes de atualizá-lo');
  if (!(OFFERABLE_STATUSES as readonly string[]).includes(order.status_pedido))
    fail(403, 'Este pedido não está disponível');
  return order;
}

/**
 * Adds the courier's fee as an incoming wallet movement and does nothing when the courier has no
 * wallet or the fee is zero or less. It does not look for an earlier credit: the caller must run
 * it only after its conditional move to "3" has changed the row, in the same transaction.
 */
function creditDeliveryFee(db: DB, order: OrderRow, at: string): void {
  const wallet = db.prepare('SELECT id FROM wallet_users WHERE motoboy_id = ?').get(order.motoboy_id) as
    { id: number } | undefined;
  if (!wallet || order.courier_fee_cents <= 0) return;
  db.prepare(
    "INSERT INTO wallet_movements (wallet_user_id, tipo, grupo, obs, valor_cents, created_at, order_id) VALUES (?, 'ENTRADA', 'Repasse de entrega', ?, ?, ?, ?)",
  ).run(wallet.id, `Pedido #${order.id}`, order.courier_fee_cents, at, order.id);
}

// Decimal degrees as a number's default text: "-16.70431", "0", and the exponent JavaScript writes below
// 1e-6 ("-1e-7"). Hexadecimal, "1e1", "Infinity", signs and spaces are refused.
const DEGREES = /^-?\d{1,3}(\.\d{1,20})?(e-\d{1,3})?$/;

/**
 * Both tests are needed. The pattern refuses text that `Number` would accept, such as "" (read as
 * 0) or "0x10", and the limit refuses what the pattern lets through: "95.5" fails with a limit of
 * 90 and passes with 180.
 */
function coordinate(text: string, limit: number): number {
  const value = Number(text);
  if (!DEGREES.test(text) || !Number.isFinite(value) || Math.abs(value) > limit) fail(422, 'Posição inválida');
  return value;
}

/**
 * What the acceptance transaction reports, so that events are sent only after it ends. `already`
 * is a repeated acceptance by the courier who holds the order; `others` are the remaining couriers
 * who had a request for it.
 */
type AcceptOutcome = { kind: 'declined' } | { kind: 'already' } | { kind: 'accepted'; others: number[] };

export function registerOrderRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;

  app.get('/v1/orders/get/approved', async (req) => {
    const me = requireCourier(ctx, req);
    // Compared in SQL with `updated_at`, so both must be in the format `localText` gives, and that
    // text must sort by time. An order last updated at 08:00 stays listed until 20:00; a later
    // update would extend that.
    const since = localText(Date.now() - FINISHED_VISIBLE_MS);
    // The first sort key is 0 for open orders and 1 for finished ones, which puts open work on
    // top; within each group the latest accepted comes first.
    const rows = db
      .prepare(
        `${ORDER_SELECT} WHERE o.motoboy_id = ? AND (o.status_pedido ${ACTIVE_SQL} OR o.updated_at >= ?)
          ORDER BY (o.status_pedido IN ('3','4')), o.accepted_at DESC, o.id DESC`,
      )
      .all(me.courierId, since) as OrderRow[];
    // Although this is a GET, `acceptedRequestId` may insert rows, so the whole list is built in
    // one write transaction.
    const orders = writeTransaction(db, () =>
      rows.map((o) => listEntry(db, o, acceptedRequestId(db, o.id, me.courierId), me.courierId)),
    );
    return ok({ orders, ordersCount: orders.length });
  });

  app.get('/v1/orders/get/free', async (req) => {
    const me = requireCourier(ctx, req);
    // The query has no courier in it: every courier is shown the same free orders, and only the
    // request ids and route hints are personal.
    const rows = db
      .prepare(
        `${ORDER_SELECT} WHERE o.motoboy_id IS NULL AND o.status_pedido IN ${OFFERABLE_SQL} ORDER BY o.created_at DESC, o.id DESC`,
      )
      .all() as OrderRow[];
    const orders = writeTransaction(db, () =>
      rows.map((o) => listEntry(db, o, listRequestId(db, o.id, me.courierId), me.courierId)),
    );
    return ok({ orders, ordersCount: orders.length });
  });

  app.get('/v1/orders/details/:id', async (req) => {
    const me = requireCourier(ctx, req);
    const order = ownOrder(db, pathId(req, 'pedido'), me.courierId, 'read');
    return ok({ details: orderDetails(db, order) });
  });

  // Taking an order is one conditional write inside an immediate transaction: of two couriers answering
  // the same offer, exactly one finds the order still without a courier.
  app.post('/v1/orders/acceptance/:id', async (req) => {
    const me = requireCourier(ctx, req);
    const orderId = pathId(req, 'pedido');
    const body = jsonBody(req);
    const requestId = reqId(body, 'requestId');
    const accept = reqBoolean(body, 'status');

    // Order and request are read inside the transaction, so the checks below and the writes that
    // rely on them see the same state.
    const outcome = writeTransaction(db, (): AcceptOutcome => {
      const order = db.prepare('SELECT id, motoboy_id, status_pedido FROM orders WHERE id = ?').get(orderId) as
        { id: number; motoboy_id: number | null; status_pedido: string } | undefined;
      if (!order) fail(404, 'Pedido não encontrado');
      const request = db
        .prepare('SELECT id, order_id, motoboy_id, status, expires_at FROM dispatch_requests WHERE id = ?')
        .get(requestId) as
        { id: number; order_id: number; motoboy_id: number; status: string; expires_at: number | null } | undefined;
      // A request that exists but belongs to another order gets the same 404 as an unknown id.
      if (!request || request.order_id !== orderId) fail(404, 'Solicitação não encontrada para este pedido');
      if (request.motoboy_id !== me.courierId) fail(403, 'Esta solicitação é de outro entregador');
      const now = localText();

      if (!accept) {
        // An acceptance can't be taken back here. Declining an expired request is recorded, while
        // declining one already rejected or closed leaves its row as it is and still answers
        // normally.
        if (request.status === 'accepted') fail(409, 'Você já aceitou este pedido');
        db.prepare(
          "UPDATE dispatch_requests SET status = 'rejected', answered_at = ? WHERE id = ? AND status IN ('pending', 'expired')",
        ).run(now, requestId);
        return { kind: 'declined' };
      }

      // Comes before the request checks so that a repeated acceptance, for example after a lost
      // reply, succeeds even though the request is no longer pending. Nothing is written and no
      // event is sent.
      if (order.motoboy_id === me.courierId) return { kind: 'already' };
      // Only a pending offer, within its time, can be taken: not one declined, withdrawn or lapsed.
      const lapsed = request.expires_at !== null && request.expires_at <= Date.now();
      // The sequence decides which message wins: when the order has been taken and the offer has
      // also run out, the courier reads 409 "taken" and not 410 "time is up". A null `expires_at`
      // has no time limit. The pending test then catches the remaining request states.
      if (request.status === 'rejected') fail(409, 'Você recusou esta oferta');
      if (request.status === 'closed' || order.motoboy_id !== null)
        fail(409, 'Este pedido já foi aceito por outro entregador');
      if (lapsed) fail(410, 'O tempo para aceitar esta oferta acabou');
      if (request.status !== 'pending') fail(410, 'Esta oferta foi retirada');
      if (!(OFFERABLE_STATUSES as readonly string[]).includes(order.status_pedido))
        fail(409, 'Este pedido não está mais disponível');
      const courier = db.prepare('SELECT nome, partner FROM motoboys WHERE id = ?').get(me.courierId) as {
        nome: string;
        partner: number;
      };
      // Partner couriers skip this; others need an open session before they can take an order.
      if (courier.partner !== 1 && !openSessionOf(db, me.courierId)) {
        fail(409, 'Abra uma sessão com a bag e a maquininha para aceitar pedidos');
      }

      // Orders still being prepared are handed to the courier as a collection request ("8").
      const taken = db
        .prepare(
          'UPDATE orders SET motoboy_id = ?, accepted_at = ?, updated_at = ?, status_pedido = ? WHERE id = ? AND motoboy_id IS NULL',
        )
        .run(me.courierId, now, now, '8', orderId);
      // The update matches only while `motoboy_id` is null, so its row count is the final word on
      // who got the order. It must be checked before the requests and the history are written.
      if (taken.changes !== 1) fail(409, 'Este pedido já foi aceito por outro entregador');
      db.prepare("UPDATE dispatch_requests SET status = 'accepted', answered_at = ? WHERE id = ?").run(now, requestId);
      // Collected whatever the state of their request, since these couriers may still have the
      // order on screen. The update that follows closes every other pending request for the order,
      // including further ones of this same courier.
      const others = (
        db
          .prepare('SELECT DISTINCT motoboy_id FROM dispatch_requests WHERE order_id = ? AND motoboy_id <> ?')
          .all(orderId, me.courierId) as {
          motoboy_id: number;
        }[]
      ).map((r) => r.motoboy_id);
      db.prepare(
        "UPDATE dispatch_requests SET status = 'closed', answered_at = ? WHERE order_id = ? AND id <> ? AND status = 'pending'",
      ).run(now, orderId, requestId);
      // Only the first word of the name goes into the history: "Ana Souza" becomes "Ana".
      addHistory(db, orderId, `Pedido aceito pelo entregador ${courier.nome.split(' ')[0]}`, now);
      // `order` was read before the update, so this is the earlier status: an order that was
      // already "8" does not get the collection line a second time.
      if (order.status_pedido !== '8') addHistory(db, orderId, 'Coleta solicitada ao entregador', now);
      return { kind: 'accepted', others };
    });

    if (outcome.kind === 'accepted') {
      const offered = offeredCouriers(ctx, orderId);
      // The accepting courier gets a change event of their own and must not be told that the order
      // was taken by someone else. The set built below drops duplicates: `others` of 4 and 7 with
      // `offered` of 7 and 9 notifies 4, 7 and 9 once each.
      offered.delete(me.courierId);
      ctx.events.emitTaken(orderId, offered);
      ctx.events.emitChange(me.courierId);
      // The order left the free lists of everyone who could see it.
      for (const other of new Set([...outcome.others, ...offered])) ctx.events.emitChange(other);
    }
    // A repeated acceptance (`already`) also answers `accepted: true`.
    return ok({ orderId, accepted: outcome.kind !== 'declined' });
  });

  app.post('/v1/orders/status/:id', async (req) => {
    const me = requireCourier(ctx, req);
    const orderId = pathId(req, 'pedido');
    const body = jsonBody(req);
    // Checked by hand because the field may be a string or a number, and because an empty string
    // is allowed while a missing field is not.
    const rawRequestId = body.requestId;
    if (rawRequestId === undefined || rawRequestId === null) fail(400, 'Campo obrigatório não informado: requestId');
    if (typeof rawRequestId !== 'string' && typeof rawRequestId !== 'number') fail(400, 'Campo inválido: requestId');
    const obs = reqString(body, 'obs', { allowEmpty: true, max: 500 });
    const status = reqString(body, 'status', { max: 2 });
    // Both amounts are read on every status change, but they are compared only when an unpaid,
    // non-express order is delivered.
    const receivedCents = amountCents(reqNumber(body, 'troco', { finite: false }), 'troco');
    const changeCents = amountCents(reqNumber(body, 'troco_cashback', { finite: false }), 'troco_cashback');
    const method = optString(body, 'metodo_pagamento', { max: 40 });
    const option = optString(body, 'metodo_opcao', { max: 40 });

    const order = ownOrder(db, orderId, me.courierId, 'work');
    // With an empty `requestId` the match is skipped; `ownOrder` has already established that the
    // order is this courier's. Any other value must name a request for this order and this
    // courier.
    if (rawRequestId !== '') {
      const requestId = toId(rawRequestId);
      if (requestId === undefined) fail(400, 'Campo inválido: requestId');
      const request = db.prepare('SELECT order_id, motoboy_id FROM dispatch_requests WHERE id = ?').get(requestId) as
        { order_id: number; motoboy_id: number } | undefined;
      if (!request || request.order_id !== orderId || request.motoboy_id !== me.courierId) {
        fail(422, 'Solicitação não corresponde a este pedido');
      }
    }
    if (!Object.hasOwn(STATUS_NAMES, status)) fail(422, 'Status inválido');
    const current = order.status_pedido;
    // A status has at most one successor, so steps can't be skipped. A status with no successor
    // looks up undefined, which equals no requested status, and the move is refused.
    if (NEXT_STATUS[current] !== status) {
      fail(409, `O pedido está em "${STATUS_NAMES[current]}" e não pode passar para "${STATUS_NAMES[status]}"`);
    }

    // An unpaid delivery is handed over only against its payment.
    let payment: { received: number; change: number; method: string; option: string } | undefined;
    if (status === '3' && order.express === 0 && order.status_pg !== 'paid') {
      if (method === undefined || !PAYMENT_METHODS.includes(method))
        fail(422, 'Informe a forma de pagamento do pedido');
      // With a total of 4590 cents, 4500 received is refused; 5000 gives a change of 410, and the
      // client's `troco_cashback` must come to exactly 410 as well.
      if (receivedCents < order.total_cents) fail(422, 'O valor recebido é menor que o total do pedido');
      const change = receivedCents - order.total_cents;
      if (changeCents !== change) fail(422, 'O troco não confere com o valor recebido');
      payment = { received: receivedCents, change, method, option: option ?? '' };
    }

    const now = localText();
    writeTransaction(db, () => {
      // Both updates repeat the status and courier read earlier in their WHERE, so they take
      // effect only if neither has changed since. The first also marks the order paid and stores
      // the payment. The second leaves the payment columns alone and sets `delivered_at` and
      // `delivery_obs` only for "3", so a note sent with another step is not kept.
      const moved = payment
        ? db
            .prepare(
              `UPDATE orders SET status_pedido = ?, updated_at = ?, delivered_at = ?, status_pg = 'paid', received_cents = ?, change_cents = ?,
                      received_method = ?, received_option = ?, delivery_obs = ?
                WHERE id = ? AND status_pedido = ? AND motoboy_id = ?`,
            )
            .run(
              status,
              now,
              now,
              payment.received,
              payment.change,
              payment.method,
              payment.option,
              obs,
              orderId,
              current,
              me.courierId,
            )
        : db
            .prepare(
              `UPDATE orders SET status_pedido = ?, updated_at = ?, delivered_at = CASE WHEN ? = '3' THEN ? ELSE delivered_at END,
                      delivery_obs = CASE WHEN ? = '3' THEN ? ELSE delivery_obs END
                WHERE id = ? AND status_pedido = ? AND motoboy_id = ?`,
            )
            .run(status, now, status, now, status, obs, orderId, current, me.courierId);
      // Of two identical requests, the later one finds the status already moved and changes no
      // row. Stopping here keeps it from adding a second history line or a second delivery fee.
      if (moved.changes !== 1) fail(409, 'O pedido mudou enquanto você atualizava. Tente novamente');
      addHistory(db, orderId, STATUS_HISTORY[status], now);
      if (status === '3') creditDeliveryFee(db, order, now);
    });
    ctx.events.emitChange(me.courierId);
    return ok({ id: orderId, status_pedido: status });
  });

  app.post('/v1/orders/sign/:id', async (req) => {
    const me = requireCourier(ctx, req);
    const orderId = pathId(req, 'pedido');
    // Base64 takes 4 characters for 3 bytes, so an image at the byte limit needs about 1.33 times
    // that in text, plus the data prefix; twice the limit leaves room for both.
    // `decodeBase64Image` receives the limit in bytes.
    const signature = reqString(jsonBody(req), 'signature', { max: 2 * MAX_SIGNATURE_BYTES });
    const order = ownOrder(db, orderId, me.courierId, 'work');
    if (order.express !== 1) fail(422, 'Somente pedidos express recebem assinatura');
    if (order.status_pedido === '3' || order.status_pedido === '4') fail(409, 'Este pedido já foi finalizado');
    if (!/^data:image\/png;base64,/i.test(signature)) fail(422, 'A assinatura deve ser uma imagem PNG');
    const image = decodeBase64Image(signature, MAX_SIGNATURE_BYTES, 'Assinatura');
    // The prefix is only what the client declares; the kind found on decoding must agree, because
    // the file is stored as "png".
    if (image.kind !== 'png') fail(422, 'A assinatura deve ser uma imagem PNG');
    // Stored before the row is updated, so `signature_file` does not name a file still to be
    // written. Signing again points the order to the new file; the status is not touched.
    const file = storeImage(ctx.uploadsDir, image.data, 'png', 'signature');
    const now = localText();
    writeTransaction(db, () => {
      db.prepare('UPDATE orders SET signature_file = ?, signed_at = ?, updated_at = ? WHERE id = ?').run(
        file,
        now,
        now,
        orderId,
      );
      addHistory(db, orderId, 'Assinatura do cliente registrada', now);
    });
    ctx.events.emitChange(me.courierId);
    return ok({ id: orderId, signed: true });
  });

  app.post('/v1/orders/reference', async (req) => {
    const me = requireCourier(ctx, req);
    const body = jsonBody(req);
    const addressId = reqId(body, 'addressId');
    // Kept as typed, empty included: the courier may add a point by its position alone.
    const description = reqString(body, 'description', { allowEmpty: true, max: 1000 });
    // Empty text gets past this check but not past `coordinate`, so a missing position is answered
    // with the 422 about the position.
    const latitude = reqString(body, 'latitude', { max: 40, allowEmpty: true });
    const longitude = reqString(body, 'longitude', { max: 40, allowEmpty: true });
    const lat = coordinate(latitude, 90);
    const lon = coordinate(longitude, 180);

    const address = db.prepare('SELECT id FROM addresses WHERE id = ?').get(addressId);
    if (!address) fail(404, 'Endereço não encontrado');
    // The courier may mark an address that appears on any order of theirs, finished ones included,
    // or on a free order that can still be offered. One matching order is enough.
    const reachable = db
      .prepare(
        `SELECT 1 FROM orders WHERE address_id = ? AND (motoboy_id = ? OR (motoboy_id IS NULL AND status_pedido IN ${OFFERABLE_SQL})) LIMIT 1`,
      )
      .get(addressId, me.courierId);
    if (!reachable) fail(403, 'Este endereço não é de um pedido seu');
    // The parsed number is stored as text, not the text received: "-16.7000" is kept as "-16.7".
    // `orderDetails` converts it back when the order is read.
    const id = Number(
      db
        .prepare(
          'INSERT INTO reference_points (address_id, description, latitude, longitude, motoboy_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(addressId, description, String(lat), String(lon), me.courierId, localText()).lastInsertRowid,
    );
    ctx.events.emitChange(me.courierId);
    return ok({ referencePoint: { id, description, latitude: lat, longitude: lon } });
  });
}
