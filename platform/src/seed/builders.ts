/*
 * Builds the raw material of demo orders: repeatable random draws, distances, fees in cents, a
 * history of status lines, and the database rows that hold them. A caller fills an OrderSpec,
 * taking its distance from roadKm and its history from historyFor, and hands it to
 * OrderWriter.write, which works out the money itself and inserts the order, its history, its
 * product tree and the accepted dispatch request. Instants travel as milliseconds and become local
 * text only when a row is written. The writer opens no transaction, so grouping several writes is
 * up to the caller.
 */
import type { MenuItem } from './data';
import { localText } from '../lib/time';
import type { DB } from '../repositories/database';

/** Small deterministic random source, so a seed made twice looks the same. */
export function rng(seed: number): () => number {
  // The state is one unsigned 32-bit number, which each call moves on. The order of draws
  // therefore matters: one added or removed draw changes every later value from the same source.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result at 0 or above and strictly below 1, which pick and between
    // rely on to stay within their ranges.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The list must not be empty: with length 0 the index is 0 and the result is undefined, in spite
 * of the type T.
 */
export function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

/**
 * Both ends can come up. For -2 and 2 there are 5 values: a draw of 0.99 gives floor(4.95) = 4, so
 * -2 + 4 = 2.
 */
export function between(random: () => number, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

/**
 * Great-circle distance in kilometres between two points given in degrees, with 6371 km as the
 * Earth's radius.
 */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Road distance is longer than the straight line; 1.3 is about right for a city grid. */
export function roadKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  // Multiplying by 100 before rounding and dividing after it keeps two decimals, the precision
  // stored as the order's distance and used for both fees.
  return Math.round(haversineKm(lat1, lon1, lat2, lon2) * 1.3 * 100) / 100;
}

/** What the courier earns: a base plus a rate per km, in half reais; more for parcels and returns. */
export function courierFeeCents(km: number, express: boolean, withReturn: boolean): number {
  // The sum is in cents and is rounded to the nearest 50, with a floor of 600. For 3.2 km without
  // extras, 500 + 480 = 980 becomes 1000; for 0.2 km, 530 becomes 550 and is lifted to 600.
  const raw = 500 + km * 150 + (express ? 300 : 0) + (withReturn ? 400 : 0);
  return Math.max(600, Math.round(raw / 50) * 50);
}

/** What the customer pays for the delivery. */
export function deliveryFeeCents(km: number): number {
  // Rounds to tens, takes 10 cents off, then holds the result between 490 and 1290. For 3.2 km,
  // 784 becomes 780 and then 770; from about 7.5 km the upper limit applies.
  return Math.min(1290, Math.max(490, Math.round((400 + km * 120) / 10) * 10 - 10));
}

export interface OrderLine {
  categoria: string;
  item: MenuItem;
  quantidade: number;
}

/**
 * Input of OrderWriter.write. Fields ending in Cents are cents, and the instants are milliseconds.
 * Without an id the database numbers the order, and courierId is null for an order nobody has
 * taken.
 */
export interface OrderSpec {
  id?: number;
  storeId: number;
  addressId: number;
  status: string;
  paid: boolean;
  metodo: string;
  express: boolean;
  withReturn: boolean;
  freeDelivery?: boolean;
  lines: OrderLine[];
  /** Parcel value to receive, for express orders. */
  expressValueCents?: number;
  distanceKm: number;
  courierId: number | null;
  createdAt: number;
  history: { at: number; text: string }[];
  acceptedAt?: number;
  deliveredAt?: number;
  updatedAt?: number;
  /** Extra payment data of a delivery already finished. */
  received?: { method: string };
}

export class OrderWriter {
  private readonly insertOrder;
  private readonly insertHistory;
  private readonly insertCategory;
  private readonly insertProduct;
  private readonly insertComplement;
  private readonly insertOption;
  private readonly insertRequest;

  /**
   * The statements are prepared once and reused for each order. Preparing compiles the SQL against
   * the tables, so these must exist before a writer is made.
   */
  constructor(private readonly db: DB) {
    this.insertOrder = db.prepare(
      `INSERT INTO orders (id, store_id, address_id, status_pedido, status_pg, metodo_pagamento, total_produtos_cents, taxa_entrega_cents,
                           total_cents, express, com_retorno, distance_km, courier_fee_cents, motoboy_id, created_at, updated_at,
                           accepted_at, delivered_at, received_cents, change_cents, received_method, received_option)
       VALUES (@id, @store_id, @address_id, @status, @status_pg, @metodo, @produtos, @taxa, @total, @express, @retorno, @km, @fee,
               @motoboy, @created, @updated, @accepted, @delivered, @received, @change, @received_method, @received_option)`,
    );
    this.insertHistory = db.prepare('INSERT INTO order_history (order_id, created_at, text) VALUES (?, ?, ?)');
    this.insertCategory = db.prepare('INSERT INTO order_categories (order_id, nome, position) VALUES (?, ?, ?)');
    this.insertProduct = db.prepare(
      'INSERT INTO order_products (category_id, quantidade, produto, preco_cents, position) VALUES (?, ?, ?, ?, ?)',
    );
    this.insertComplement = db.prepare('INSERT INTO product_complements (product_id, nome, position) VALUES (?, ?, ?)');
    this.insertOption = db.prepare('INSERT INTO complement_options (complement_id, nome, position) VALUES (?, ?, ?)');
    this.insertRequest = db.prepare(
      'INSERT INTO dispatch_requests (order_id, motoboy_id, kind, status, created_at, expires_at, answered_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
  }

  write(spec: OrderSpec): { id: number; feeCents: number; totalCents: number } {
    // Each unit price is rounded to whole cents before it is multiplied, so the order's sum
    // matches the line totals stored with the products further down.
    const produtos = spec.lines.reduce((sum, l) => sum + Math.round(l.item.preco * 100) * l.quantidade, 0);
    const fee = courierFeeCents(spec.distanceKm, spec.express, spec.withReturn);
    // Free delivery wins over everything else; otherwise an express customer is charged exactly
    // the courier's fee, and a menu order the customer's own tariff.
    const taxa = spec.freeDelivery ? 0 : spec.express ? fee : deliveryFeeCents(spec.distanceKm);
    // An express total is the given parcel value alone, without the delivery fee on top; only when
    // no value is given does the fee become the total.
    const total = spec.express ? (spec.expressValueCents ?? taxa) : produtos + taxa;
    // Cash is rounded up to the next 10 reais, as if paid in notes: a total of 4370 is received as
    // 5000 and leaves 630 of change. Other methods receive the exact total, and null means nothing
    // was collected at the door.
    const receivedCents = spec.received
      ? spec.received.method === 'Dinheiro'
        ? Math.ceil(total / 1000) * 1000
        : total
      : null;
    // An order counts as paid when it was paid beforehand or money was received on delivery. The
    // update time falls back from updatedAt to the delivery, then to the last history line, then
    // to the creation.
    const result = this.insertOrder.run({
      id: spec.id ?? null,
      store_id: spec.storeId,
      address_id: spec.addressId,
      status: spec.status,
      status_pg: spec.paid || spec.received ? 'paid' : 'pending',
      metodo: spec.metodo,
      produtos,
      taxa,
      total,
      express: spec.express ? 1 : 0,
      retorno: spec.withReturn ? 1 : 0,
      km: spec.distanceKm,
      fee,
      motoboy: spec.courierId,
      created: localText(spec.createdAt),
      updated: localText(spec.updatedAt ?? spec.deliveredAt ?? spec.history.at(-1)?.at ?? spec.createdAt),
      accepted: spec.acceptedAt ? localText(spec.acceptedAt) : null,
      delivered: spec.deliveredAt ? localText(spec.deliveredAt) : null,
      received: receivedCents,
      change: receivedCents === null ? null : receivedCents - total,
      received_method: spec.received?.method ?? null,
      received_option: spec.received ? (spec.received.method === 'Dinheiro' ? '' : 'Visa') : null,
    });
    // Read back from the insert because the spec may carry no id; all the child rows below hang on
    // this number.
    const id = Number(result.lastInsertRowid);
    for (const h of spec.history) this.insertHistory.run(id, localText(h.at), h.text);

    const byCategory = new Map<string, OrderLine[]>();
    // A Map keeps its insertion order, so categories are stored in order of first appearance even
    // when their lines are mixed in the spec.
    for (const line of spec.lines) byCategory.set(line.categoria, [...(byCategory.get(line.categoria) ?? []), line]);
    let c = 0;
    for (const [nome, lines] of byCategory) {
      const categoryId = Number(this.insertCategory.run(id, nome, c++).lastInsertRowid);
      lines.forEach((line, p) => {
        // The price stored with a product is that of the whole line: two units at 18.90 give 3780.
        const productId = Number(
          this.insertProduct.run(
            categoryId,
            line.quantidade,
            line.item.produto,
            Math.round(line.item.preco * 100) * line.quantidade,
            p,
          ).lastInsertRowid,
        );
        (line.item.complementos ?? []).forEach((group, g) => {
          const groupId = Number(this.insertComplement.run(productId, group.nome, g).lastInsertRowid);
          group.opcoes.forEach((option, o) => this.insertOption.run(groupId, option, o));
        });
      });
    }

    // A courier alone is not enough: without an acceptance time no request row is written.
    // createCourierOrder depends on this row when it looks up its request.
    if (spec.courierId !== null && spec.acceptedAt) {
      // The offer is set 45 seconds before the acceptance and runs for 60, so the answer falls 15
      // seconds inside its limit. The expiry is stored in milliseconds, unlike the two local texts
      // beside it.
      const offered = spec.acceptedAt - 45_000;
      this.insertRequest.run(
        id,
        spec.courierId,
        'offer',
        'accepted',
        localText(offered),
        offered + 60_000,
        localText(spec.acceptedAt),
      );
    }
    return { id, feeCents: fee, totalCents: total };
  }

  /**
   * Adds an offer that did not lead to an acceptance, 30 seconds before `at` with the same
   * 60-second window. The order's own row is left as it is.
   */
  request(orderId: number, courierId: number, status: 'rejected' | 'expired', at: number): void {
    this.insertRequest.run(orderId, courierId, 'offer', status, localText(at - 30_000), at + 30_000, localText(at));
  }
}

const MIN = 60_000;

/** The history lines of an order up to its status, ending at `end` (ms). */
export function historyFor(
  status: string,
  end: number,
  express: boolean,
  courierName?: string,
): { at: number; text: string }[] {
  const first = courierName ? courierName.split(' ')[0] : 'entregador';
  const steps: { text: string; before: number }[] = [];
  steps.push({ text: express ? 'Solicitação de entrega express criada' : 'Pedido realizado', before: 0 });
  // The steps pile up in the order of an order's life, and each status leaves at its own point: 0,
  // then 4 or 1, then 6, 5, 8, 7, 2 and 9. The numbers are not in sequence, so moving a return
  // changes which lines a status gets. A status matched nowhere runs through to the delivered
  // line.
  if (status === '0') return at(steps, end);
  steps.push({
    text: express ? 'Solicitação confirmada pelo estabelecimento' : 'Pedido aprovado pelo estabelecimento',
    before: 0,
  });
  if (status === '4') {
    steps.push({ text: 'Pedido cancelado pelo estabelecimento', before: 0 });
    return at(steps, end);
  }
  if (status === '1') return at(steps, end);
  // Express skips this line, so an express order in status 6 has the same history as one in status
  // 1.
  if (!express) steps.push({ text: 'Pedido em produção', before: 0 });
  if (status === '6') return at(steps, end);
  steps.push({ text: express ? 'Encomenda pronta para retirada' : 'Pedido pronto para retirada', before: 0 });
  if (status === '5') return at(steps, end);
  if (courierName) steps.push({ text: `Pedido aceito pelo entregador ${first}`, before: 0 });
  steps.push({ text: 'Coleta solicitada ao entregador', before: 0 });
  if (status === '8') return at(steps, end);
  steps.push({ text: 'Pedido coletado pelo entregador', before: 0 });
  if (status === '7') return at(steps, end);
  steps.push({ text: 'Saiu para entrega', before: 0 });
  if (status === '2') return at(steps, end);
  steps.push({ text: 'Entregador chegou ao local de entrega', before: 0 });
  if (status === '9') return at(steps, end);
  steps.push({ text: 'Pedido entregue', before: 0 });
  return at(steps, end);
}

/** Spreads the steps backwards from `end`, a few minutes apart. */
function at(steps: { text: string }[], end: number): { at: number; text: string }[] {
  // Minutes between a step and the one before it, by the step's index. A list without the
  // production or courier line shifts the later steps onto other gaps.
  const gaps = [0, 2, 3, 12, 4, 1, 6, 1, 9, 1, 1];
  const result: { at: number; text: string }[] = [];
  let t = end;
  for (let i = steps.length - 1; i >= 0; i--) {
    result.unshift({ at: t, text: steps[i].text });
    // Each gap gets 20 seconds more. With two steps ending at `end`, the second stands at `end`
    // and the first 2 minutes 20 seconds earlier.
    t -= (gaps[i] ?? 3) * MIN + 20_000;
  }
  return result;
}
