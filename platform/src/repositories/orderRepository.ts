/** Orders, their history, items and reference points, and the dispatch requests that link them to couriers. */
import type { DB } from './database';
import { hourMinute, localText } from '../lib/time';
import { OFFERABLE_SQL } from '../rules/statuses';

/**
 * A row of ORDER_SELECT: the order's own columns, then the store's under store_ and the delivery
 * address's under cli_. The result is cast, not checked, so a change in that query must be matched
 * here by hand. Fields ending in _cents are whole cents.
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
 * One courier's request for one order. It starts as 'pending' or, from acceptedRequestId, directly
 * as 'accepted'. expires_at is set for offers; requests of kind 'list' are inserted without one.
 */
export interface DispatchRequest {
  id: number;
  order_id: number;
  motoboy_id: number;
  status: 'pending' | 'accepted' | 'rejected' | 'expired' | 'closed';
  expires_at: number | null;
}

/**
 * What was collected at delivery. moveStatus writes received and change to the _cents columns, so
 * both amounts are in cents.
 */
export interface Payment {
  received: number;
  change: number;
  method: string;
  option: string;
}

/**
 * The aliases are needed because stores and addresses share column names such as nome and
 * latitude, which would overwrite each other in the row object. The joins are inner: an order
 * without its store or address does not appear. Callers append their own WHERE.
 */
const ORDER_SELECT = `
  SELECT o.*, s.nome AS store_nome, s.telefone AS store_telefone, s.endereco AS store_endereco, s.bairro AS store_bairro,
         s.latitude AS store_lat, s.longitude AS store_lon,
         a.nome AS cli_nome, a.telefone AS cli_telefone, a.endereco AS cli_endereco, a.bairro AS cli_bairro,
         a.latitude AS cli_lat, a.longitude AS cli_lon
    FROM orders o JOIN stores s ON s.id = o.store_id JOIN addresses a ON a.id = o.address_id`;

/**
 * Completes a condition on status_pedido: an order is open unless its status is '3' (delivered) or
 * '4'. The statuses are text, so the quotes matter.
 */
const ACTIVE_SQL = "NOT IN ('3','4')";

export function findOrder(db: DB, id: number): OrderRow | undefined {
  return db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(id) as OrderRow | undefined;
}

/** The courier's open orders and those finished since `finishedSince`, open ones first, newest first. */
export function approvedOrders(db: DB, courierId: number, finishedSince: string): OrderRow[] {
  // The first sort key is 0 for open orders and 1 for finished ones, which puts the open ones on
  // top. updated_at is text, so finishedSince must be in the same format for the comparison to
  // follow time.
  return db
    .prepare(
      `${ORDER_SELECT} WHERE o.motoboy_id = ? AND (o.status_pedido ${ACTIVE_SQL} OR o.updated_at >= ?)
        ORDER BY (o.status_pedido IN ('3','4')), o.accepted_at DESC, o.id DESC`,
    )
    .all(courierId, finishedSince) as OrderRow[];
}

/**
 * Newest first, unlike pickFreeOrder, which hands out the oldest first.
 */
export function freeOrders(db: DB): OrderRow[] {
  return db
    .prepare(
      `${ORDER_SELECT} WHERE o.motoboy_id IS NULL AND o.status_pedido IN ${OFFERABLE_SQL} ORDER BY o.created_at DESC, o.id DESC`,
    )
    .all() as OrderRow[];
}

/** Whether the courier has another open order to the same district, and another from the same store. */
export function routeHints(db: DB, order: OrderRow, courierId: number): { bairro: boolean; store: boolean } {
  // The order itself is excluded, or it would match its own district once he holds it. With orders
  // 5 and 9 both open and going to the same district, asking about 5 finds 9; once 9 is finished,
  // the hint goes away.
  const bairro = db
    .prepare(
      `SELECT 1 FROM orders x JOIN addresses xa ON xa.id = x.address_id
        WHERE x.motoboy_id = ? AND x.id <> ? AND x.status_pedido ${ACTIVE_SQL} AND xa.bairro = ? LIMIT 1`,
    )
    .get(courierId, order.id, order.cli_bairro);
  // The same search by store. It needs no join, because the store's id is on the order itself.
  const store = db
    .prepare(
      `SELECT 1 FROM orders x WHERE x.motoboy_id = ? AND x.id <> ? AND x.status_pedido ${ACTIVE_SQL} AND x.store_id = ? LIMIT 1`,
    )
    .get(courierId, order.id, order.store_id);
  return { bairro: bairro !== undefined, store: store !== undefined };
}

export function history(db: DB, orderId: number): { hour: string; text: string }[] {
  // Sorted by id, the order of insertion, so entries written at the same time keep their sequence.
  const rows = db.prepare('SELECT created_at, text FROM order_history WHERE order_id = ? ORDER BY id').all(orderId) as {
    created_at: string;
    text: string;
  }[];
  return rows.map((r) => ({ hour: hourMinute(r.created_at), text: r.text }));
}

/**
 * The default time is computed at each call. A caller that also stamps the order can pass the same
 * `at`, so that the history and the order agree.
 */
export function addHistory(db: DB, orderId: number, text: string, at: string = localText()): void {
  db.prepare('INSERT INTO order_history (order_id, created_at, text) VALUES (?, ?, ?)').run(orderId, at, text);
}

/**
 * The order's items as a tree: category, products, complement groups and, under prices, the
 * options of each group.
 */
export interface Category {
  id: number;
  nome: string;
  produtos: {
    id: number;
    quantidade: number;
    produto: string;
    preco_cents: number;
    complementos: { id: number; nome: string; prices: { id: number; nome: string }[] }[];
  }[];
}

/**
 * Builds the tree from the top, one query for each parent: 2 categories with 3 products each and 2
 * groups per product take 1 + 2 + 6 + 12 = 21 reads. An order without categories gives an empty
 * list, and a product without complements an empty complementos.
 */
export function categories(db: DB, orderId: number): Category[] {
  const cats = db
    .prepare('SELECT id, nome FROM order_categories WHERE order_id = ? ORDER BY position, id')
    .all(orderId) as { id: number; nome: string }[];
  // The three statements are prepared once and run again for each parent; preparing them inside
  // the loops would repeat that work for every product and group.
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
        ...p,
        complementos: (groups.all(p.id) as { id: number; nome: string }[]).map((g) => ({
          ...g,
          prices: options.all(g.id) as { id: number; nome: string }[],
        })),
      }),
    ),
  }));
}

/**
 * Coordinates come back as text, the form in which addReferencePoint stores them.
 */
export function referencePoints(
  db: DB,
  addressId: number,
): { id: number; description: string; latitude: string; longitude: string }[] {
  return db
    .prepare('SELECT id, description, latitude, longitude FROM reference_points WHERE address_id = ? ORDER BY id')
    .all(addressId) as { id: number; description: string; latitude: string; longitude: string }[];
}

export function addressExists(db: DB, addressId: number): boolean {
  return db.prepare('SELECT 1 FROM addresses WHERE id = ?').get(addressId) !== undefined;
}

/** An address is the courier's to annotate while one of his open orders goes there. */
export function addressReachable(db: DB, addressId: number, courierId: number): boolean {
  // The right ends with the order: once its status is '3' or '4', the same address gives false,
  // unless another open order of his goes there.
  return (
    db
      .prepare(`SELECT 1 FROM orders WHERE address_id = ? AND motoboy_id = ? AND status_pedido ${ACTIVE_SQL} LIMIT 1`)
      .get(addressId, courierId) !== undefined
  );
}

export function addReferencePoint(
  db: DB,
  point: { addressId: number; description: string; latitude: number; longitude: number; courierId: number },
): number {
  // Coordinates are turned into text to match what referencePoints returns. This insert does not
  // check the courier's right to the address; addressExists and addressReachable answer that
  // beforehand.
  return Number(
    db
      .prepare(
        'INSERT INTO reference_points (address_id, description, latitude, longitude, motoboy_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        point.addressId,
        point.description,
        String(point.latitude),
        String(point.longitude),
        point.courierId,
        localText(),
      ).lastInsertRowid,
  );
}

// --- dispatch requests: one per order offered (or listed as free) to one courier; its id is the requestId ---

export function findRequest(db: DB, id: number): DispatchRequest | undefined {
  return db
    .prepare('SELECT id, order_id, motoboy_id, status, expires_at FROM dispatch_requests WHERE id = ?')
    .get(id) as DispatchRequest | undefined;
}

/** The courier's accepted request for an order he holds, made when the order reached him another way. */
export function acceptedRequestId(db: DB, orderId: number, courierId: number): number {
  // The newest accepted request wins if there are several.
  const row = db
    .prepare(
      "SELECT id FROM dispatch_requests WHERE order_id = ? AND motoboy_id = ? AND status = 'accepted' ORDER BY id DESC LIMIT 1",
    )
    .get(orderId, courierId) as { id: number } | undefined;
  if (row) return row.id;
  // One time serves for creation and answer, since the request is accepted from the start. Because
  // answered_at is set, earningsTotals counts it among the accepted ones.
  const now = localText();
  return Number(
    db
      .prepare(
        "INSERT INTO dispatch_requests (order_id, motoboy_id, kind, status, created_at, answered_at) VALUES (?, ?, 'list', 'accepted', ?, ?)",
      )
      .run(orderId, courierId, now, now).lastInsertRowid,
  );
}

/** The courier's waiting request for a free order, made on first listing; it does not lapse. */
export function listRequestId(db: DB, orderId: number, courierId: number): number {
  // The kind is not tested, so a pending offer for the same order is reused and keeps its own
  // expiry. After he declines, nothing is pending any more, and the next listing makes a new
  // request with a new id.
  const row = db
    .prepare(
      "SELECT id FROM dispatch_requests WHERE order_id = ? AND motoboy_id = ? AND status = 'pending' ORDER BY id DESC LIMIT 1",
    )
    .get(orderId, courierId) as { id: number } | undefined;
  if (row) return row.id;
  // Kind 'list' keeps the request out of expireOffers and withdrawOffers, which touch only offers.
  return Number(
    db
      .prepare(
        "INSERT INTO dispatch_requests (order_id, motoboy_id, kind, status, created_at) VALUES (?, ?, 'list', 'pending', ?)",
      )
      .run(orderId, courierId, localText()).lastInsertRowid,
  );
}

/** A decline is recorded also after the offer lapsed or was withdrawn. */
export function declineRequest(db: DB, requestId: number, at: string): void {
  // The status test protects requests already accepted or closed. It also makes a second decline
  // harmless: the request is then 'rejected', no row matches, and the first answered_at stays.
  db.prepare(
    "UPDATE dispatch_requests SET status = 'rejected', answered_at = ? WHERE id = ? AND status IN ('pending', 'expired')",
  ).run(at, requestId);
}

/**
 * Gives the order to the courier if it still has none (a conditional write), as a collection request
 * ("8"); the request is accepted and the others' pending requests closed. Returns the other couriers
 * who had a request, or undefined when someone was first.
 */
export function takeOrder(
  db: DB,
  orderId: number,
  requestId: number,
  courierId: number,
  at: string,
): number[] | undefined {
  // The test for a free order and the write are one statement, so two couriers cannot both
  // succeed: the second finds motoboy_id filled and changes no row. Reading first and writing
  // afterwards would leave a gap between the two.
  const taken = db
    .prepare(
      "UPDATE orders SET motoboy_id = ?, accepted_at = ?, updated_at = ?, status_pedido = '8' WHERE id = ? AND motoboy_id IS NULL",
    )
    .run(courierId, at, at, orderId);
  // Nothing has been written at this point, so the loser's request stays as it was. Callers must
  // tell undefined (someone was first) from an empty list (taken, with nobody else to tell).
  if (taken.changes !== 1) return undefined;
  db.prepare("UPDATE dispatch_requests SET status = 'accepted', answered_at = ? WHERE id = ?").run(at, requestId);
  // Takes requests in any state, so couriers who declined or let the offer lapse are returned too,
  // each once.
  const others = db
    .prepare('SELECT DISTINCT motoboy_id FROM dispatch_requests WHERE order_id = ? AND motoboy_id <> ?')
    .all(orderId, courierId) as { motoboy_id: number }[];
  // Closes by request, not by courier: his own other pending requests for this order are closed as
  // well. With requests 10 (his), 11 (his) and 12 (another's) pending, accepting 10 closes 11 and
  // 12. This function opens no transaction itself, so its writes hold together only inside the
  // caller's.
  db.prepare(
    "UPDATE dispatch_requests SET status = 'closed', answered_at = ? WHERE order_id = ? AND id <> ? AND status = 'pending'",
  ).run(at, orderId, requestId);
  return others.map((r) => r.motoboy_id);
}

/** Offers still waiting for the courier's answer are withdrawn (he went offline or closed his session). */
export function withdrawOffers(db: DB, courierId: number): void {
  // They become 'expired' rather than 'closed', so declineRequest can still record a late refusal.
  // His requests of kind 'list' stay pending.
  db.prepare(
    "UPDATE dispatch_requests SET status = 'expired' WHERE motoboy_id = ? AND kind = 'offer' AND status = 'pending'",
  ).run(courierId);
}

/** Moves the order from `from` to `to` if it is still there and his; false when it changed meanwhile. */
export function moveStatus(
  db: DB,
  order: { id: number; courierId: number; from: string; to: string },
  at: string,
  obs: string,
  payment?: Payment,
): boolean {
  // With a payment the order is marked paid and delivered_at is set whatever `to` is, so pass one
  // only when moving to '3'. Without one, delivered_at and the note change only when `to` is '3';
  // for other moves the CASE keeps the stored values and obs is ignored. That is why order.to is
  // bound three times.
  const moved = payment
    ? db
        .prepare(
          `UPDATE orders SET status_pedido = ?, updated_at = ?, delivered_at = ?, status_pg = 'paid', received_cents = ?, change_cents = ?,
                  received_method = ?, received_option = ?, delivery_obs = ?
            WHERE id = ? AND status_pedido = ? AND motoboy_id = ?`,
        )
        .run(
          order.to,
          at,
          at,
          payment.received,
          payment.change,
          payment.method,
          payment.option,
          obs,
          order.id,
          order.from,
          order.courierId,
        )
    : db
        .prepare(
          `UPDATE orders SET status_pedido = ?, updated_at = ?, delivered_at = CASE WHEN ? = '3' THEN ? ELSE delivered_at END,
                  delivery_obs = CASE WHEN ? = '3' THEN ? ELSE delivery_obs END
            WHERE id = ? AND status_pedido = ? AND motoboy_id = ?`,
        )
        .run(order.to, at, order.to, at, order.to, obs, order.id, order.from, order.courierId);
  // The WHERE repeats the expected status and courier. If two calls both move an order from the
  // same status, the first changes one row, the second none, and the second gets false; work that
  // follows from the move should wait for true.
  return moved.changes === 1;
}

/** Delivery credits the courier's fee to his wallet. */
export function creditDeliveryFee(db: DB, order: OrderRow, at: string): void {
  // An order without a courier finds no wallet, because in SQL nothing equals NULL.
  const wallet = db.prepare('SELECT id FROM wallet_users WHERE motoboy_id = ?').get(order.motoboy_id) as
    { id: number } | undefined;
  // Without a wallet or with a fee of zero or less, no movement is written and no error is raised.
  if (!wallet || order.courier_fee_cents <= 0) return;
  // For order 42 with a fee of 750 this adds an 'ENTRADA' of 750 cents with the note "Pedido #42".
  // It does not look for an earlier credit, so call it once per delivery, after moveStatus has
  // returned true.
  db.prepare(
    "INSERT INTO wallet_movements (wallet_user_id, tipo, grupo, obs, valor_cents, created_at, order_id) VALUES (?, 'ENTRADA', 'Repasse de entrega', ?, ?, ?, ?)",
  ).run(wallet.id, `Pedido #${order.id}`, order.courier_fee_cents, at, order.id);
}

/** Saves the signature's file and returns the one it replaces, if any; call inside a write transaction. */
export function saveSignature(db: DB, orderId: number, file: string, at: string): string | null {
  // Must run before the update, which overwrites the old path. In a shared write transaction no
  // other signature can slip in between, so the path returned is really the one replaced.
  const before = db.prepare('SELECT signature_file FROM orders WHERE id = ?').get(orderId) as
    { signature_file: string | null } | undefined;
  db.prepare('UPDATE orders SET signature_file = ?, signed_at = ?, updated_at = ? WHERE id = ?').run(
    file,
    at,
    at,
    orderId,
  );
  // Null stands both for a first signature and for an order that does not exist; in the second
  // case the update changed nothing.
  return before?.signature_file ?? null;
}

/**
 * The courier must exist: the cast hides that an unknown id gives undefined, and reading a field
 * of it would then throw.
 */
export function courierNameAndPartner(db: DB, courierId: number): { nome: string; partner: number } {
  return db.prepare('SELECT nome, partner FROM motoboys WHERE id = ?').get(courierId) as {
    nome: string;
    partner: number;
  };
}

/**
 * The received_ and change_ fields are filled by moveStatus when it is given a payment,
 * signature_file by saveSignature; all of them can be null.
 */
export interface OrderRecord {
  id: number;
  status_pedido: string;
  status_pg: string;
  motoboy_id: number | null;
  received_cents: number | null;
  change_cents: number | null;
  received_method: string | null;
  received_option: string | null;
  delivery_obs: string | null;
  signature_file: string | null;
}

/** What the platform stored for an order: its status, the payment recorded at delivery and the signature. */
export function orderRecord(db: DB, id: number): OrderRecord | undefined {
  // Reads orders alone, without the joins of findOrder, so an order is found here even if its
  // store or address is missing.
  return db
    .prepare(
      `SELECT id, status_pedido, status_pg, motoboy_id, received_cents, change_cents, received_method, received_option,
              delivery_obs, signature_file FROM orders WHERE id = ?`,
    )
    .get(id) as OrderRecord | undefined;
}
