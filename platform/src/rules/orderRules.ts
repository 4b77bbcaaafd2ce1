/** The order rules: the two lists, details, the answer to an offer, the stages, signatures and reference points. */
import type { PlatformContext } from '../context';
import { offeredCouriers } from './dispatcher';
import { NEXT_STATUS, OFFERABLE_STATUSES, STATUS_NAMES } from './statuses';
import { amountCents, fail, reais, toId } from '../lib/http';
import { localText } from '../lib/time';
import { MAX_SIGNATURE_BYTES, decodeBase64Image, removeStoredImages, storeImage } from '../media/pictureStore';
import { writeTransaction } from '../repositories/database';
import * as orders from '../repositories/orderRepository';
import type { OrderRow, Payment } from '../repositories/orderRepository';
import { openSessionOf } from '../repositories/sessionRepository';
import type { ReferenceBody, StageBody } from '../schemas/requestBodies';

const STATUS_HISTORY: Record<string, string> = {
  '7': 'Pedido coletado pelo entregador',
  '2': 'Saiu para entrega',
  '9': 'Entregador chegou ao local de entrega',
  '3': 'Pedido entregue',
};

// "" is what the receipt calculator sends when the courier finished without choosing money or card.
const PAYMENT_METHODS = ['Dinheiro', 'Débito', 'Crédito', ''];

/** Delivered and cancelled orders stay in the approved list for this long, so the day's work shows. */
const FINISHED_VISIBLE_MS = 12 * 60 * 60 * 1000;

// --- replies ---

/** One entry of the approved or free list; the route hints compare with the courier's open orders. */
function listEntry(ctx: PlatformContext, o: OrderRow, requestId: number, courierId: number) {
  const hints = orders.routeHints(ctx.db, o, courierId);
  return {
    id: requestId,
    order: {
      orderId: o.id,
      status: o.status_pedido,
      isExpress: o.express === 1,
      orderHistory: orders.history(ctx.db, o.id),
    },
    store: { nome: o.store_nome, endereco: o.store_endereco, bairro: o.store_bairro },
    user: { nome: o.cli_nome, endereco: o.cli_endereco, bairro: o.cli_bairro },
    rotas_bairros: hints.bairro,
    rotas_estabelecimentos: hints.store,
  };
}

/** The order record of the order screens. */
export function orderDetails(ctx: PlatformContext, o: OrderRow) {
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
    referencePoints: orders.referencePoints(ctx.db, o.address_id).map((r) => ({
      id: r.id,
      description: r.description,
      latitude: Number(r.latitude),
      longitude: Number(r.longitude),
    })),
    orderHistory: orders.history(ctx.db, o.id),
    categories: orders.categories(ctx.db, o.id).map((c) => ({
      ...c,
      produtos: c.produtos.map(({ preco_cents, ...p }) => ({ ...p, preco: reais(preco_cents) })),
    })),
    distance: o.distance_km,
  };
}

// --- rules ---

/** The courier's own order, or the refusal that fits. Free orders may be read but not worked. */
export function ownOrder(ctx: PlatformContext, orderId: number, courierId: number, purpose: 'read' | 'work'): OrderRow {
  const order = orders.findOrder(ctx.db, orderId);
  if (!order) fail(404, 'Pedido não encontrado');
  if (order.motoboy_id === courierId) return order;
  if (order.motoboy_id !== null) fail(403, 'Este pedido pertence a outro entregador');
  if (purpose === 'work') fail(403, 'Aceite o pedido antes de atualizá-lo');
  if (!(OFFERABLE_STATUSES as readonly string[]).includes(order.status_pedido))
    fail(403, 'Este pedido não está disponível');
  return order;
}

// Decimal degrees as a number's default text: "-16.70431", "0", and the exponent JavaScript writes below
// 1e-6 ("-1e-7"). Hexadecimal, "1e1", "Infinity", signs and spaces are refused.
const DEGREES = /^-?\d{1,3}(\.\d{1,20})?(e-\d{1,3})?$/;

function coordinate(value: string, limit: number): number {
  const degrees = Number(value);
  if (!DEGREES.test(value) || !Number.isFinite(degrees) || Math.abs(degrees) > limit) fail(422, 'Posição inválida');
  return degrees;
}

// --- handlers ---

type AcceptOutcome = { kind: 'declined' } | { kind: 'already' } | { kind: 'accepted'; others: number[] };

/**
 * Taking an order is one conditional write inside an immediate transaction: of two couriers answering the
 * same offer, exactly one finds the order still without a courier. Only a pending offer within its time
 * can be taken, by the courier it was made to.
 */
function answerOffer(ctx: PlatformContext, orderId: number, requestId: number, courierId: number, accept: boolean) {
  const { db } = ctx;
  return writeTransaction(db, (): AcceptOutcome => {
    const order = orders.findOrder(db, orderId);
    if (!order) fail(404, 'Pedido não encontrado');
    const request = orders.findRequest(db, requestId);
    if (!request || request.order_id !== orderId) fail(404, 'Solicitação não encontrada para este pedido');
    if (request.motoboy_id !== courierId) fail(403, 'Esta solicitação é de outro entregador');
    const now = localText();

    if (!accept) {
      if (request.status === 'accepted') fail(409, 'Você já aceitou este pedido');
      orders.declineRequest(db, requestId, now);
      return { kind: 'declined' };
    }

    if (order.motoboy_id === courierId) return { kind: 'already' };
    const lapsed = request.expires_at !== null && request.expires_at <= Date.now();
    if (request.status === 'rejected') fail(409, 'Você recusou esta oferta');
    if (request.status === 'closed' || order.motoboy_id !== null)
      fail(409, 'Este pedido já foi aceito por outro entregador');
    if (lapsed) fail(410, 'O tempo para aceitar esta oferta acabou');
    if (request.status !== 'pending') fail(410, 'Esta oferta foi retirada');
    if (!(OFFERABLE_STATUSES as readonly string[]).includes(order.status_pedido))
      fail(409, 'Este pedido não está mais disponível');
    const courier = orders.courierNameAndPartner(db, courierId);
    if (courier.partner !== 1 && !openSessionOf(db, courierId)) {
      fail(409, 'Abra uma sessão com a bag e a maquininha para aceitar pedidos');
    }

    const others = orders.takeOrder(db, orderId, requestId, courierId, now);
    if (!others) fail(409, 'Este pedido já foi aceito por outro entregador');
    orders.addHistory(db, orderId, `Pedido aceito pelo entregador ${courier.nome.split(' ')[0]}`, now);
    // Orders still being prepared are handed to the courier as a collection request ("8").
    if (order.status_pedido !== '8') orders.addHistory(db, orderId, 'Coleta solicitada ao entregador', now);
    return { kind: 'accepted', others };
  });
}

/** The answer to an offer, and the events it causes: the others it was offered to learn it is taken. */
export function answerOfferAndTell(
  ctx: PlatformContext,
  orderId: number,
  requestId: number,
  courierId: number,
  accept: boolean,
): { orderId: number; accepted: boolean } {
  const outcome = answerOffer(ctx, orderId, requestId, courierId, accept);
  if (outcome.kind === 'accepted') {
    const offered = offeredCouriers(ctx, orderId);
    offered.delete(courierId);
    ctx.events.emitTaken(orderId, offered);
    ctx.events.emitChange(courierId);
    // The order left the free lists of everyone who could see it.
    for (const other of new Set([...outcome.others, ...offered])) ctx.events.emitChange(other);
  }
  return { orderId, accepted: outcome.kind !== 'declined' };
}

/** The courier's approved list: his open orders and those finished lately. */
export function approvedList(ctx: PlatformContext, courierId: number) {
  const { db } = ctx;
  const rows = orders.approvedOrders(db, courierId, localText(Date.now() - FINISHED_VISIBLE_MS));
  const list = writeTransaction(db, () =>
    rows.map((o) => listEntry(ctx, o, orders.acceptedRequestId(db, o.id, courierId), courierId)),
  );
  return { orders: list, ordersCount: list.length };
}

/** The free list, each entry with the courier's own request for it. */
export function freeList(ctx: PlatformContext, courierId: number) {
  const { db } = ctx;
  const rows = orders.freeOrders(db);
  const list = writeTransaction(db, () =>
    rows.map((o) => listEntry(ctx, o, orders.listRequestId(db, o.id, courierId), courierId)),
  );
  return { orders: list, ordersCount: list.length };
}

/** An unpaid delivery is handed over only against its payment; other stages and orders need none. */
function paymentFor(order: OrderRow, body: StageBody, received: number, change: number): Payment | undefined {
  if (body.status !== '3' || order.express !== 0 || order.status_pg === 'paid') return undefined;
  const method = body.metodo_pagamento;
  if (method === undefined || !PAYMENT_METHODS.includes(method)) fail(422, 'Informe a forma de pagamento do pedido');
  if (received < order.total_cents) fail(422, 'O valor recebido é menor que o total do pedido');
  if (change !== received - order.total_cents) fail(422, 'O troco não confere com o valor recebido');
  return { received, change, method, option: body.metodo_opcao ?? '' };
}

export function updateStatus(ctx: PlatformContext, orderId: number, courierId: number, body: StageBody) {
  const { db } = ctx;
  const received = amountCents(body.troco, 'troco');
  const change = amountCents(body.troco_cashback, 'troco_cashback');
  const order = ownOrder(ctx, orderId, courierId, 'work');
  if (body.requestId !== '') {
    const request = orders.findRequest(db, toId(body.requestId) ?? fail(400, 'Campo inválido: requestId'));
    if (!request || request.order_id !== orderId || request.motoboy_id !== courierId) {
      fail(422, 'Solicitação não corresponde a este pedido');
    }
  }
  const { status } = body;
  if (!Object.hasOwn(STATUS_NAMES, status)) fail(422, 'Status inválido');
  const current = order.status_pedido;
  if (NEXT_STATUS[current] !== status) {
    fail(409, `O pedido está em "${STATUS_NAMES[current]}" e não pode passar para "${STATUS_NAMES[status]}"`);
  }
  const payment = paymentFor(order, body, received, change);

  const now = localText();
  writeTransaction(db, () => {
    const moved = orders.moveStatus(db, { id: orderId, courierId, from: current, to: status }, now, body.obs, payment);
    if (!moved) fail(409, 'O pedido mudou enquanto você atualizava. Tente novamente');
    orders.addHistory(db, orderId, STATUS_HISTORY[status], now);
    if (status === '3') orders.creditDeliveryFee(db, order, now);
  });
  ctx.events.emitChange(courierId);
}

export function signOrder(ctx: PlatformContext, orderId: number, courierId: number, signature: string) {
  const order = ownOrder(ctx, orderId, courierId, 'work');
  if (order.express !== 1) fail(422, 'Somente pedidos express recebem assinatura');
  if (order.status_pedido === '3' || order.status_pedido === '4') fail(409, 'Este pedido já foi finalizado');
  if (!/^data:image\/png;base64,/i.test(signature)) fail(422, 'A assinatura deve ser uma imagem PNG');
  const image = decodeBase64Image(signature, MAX_SIGNATURE_BYTES, 'Assinatura');
  if (image.kind !== 'png') fail(422, 'A assinatura deve ser uma imagem PNG');
  const file = storeImage(ctx.uploadsDir, image.data, 'png');
  const now = localText();
  let replaced: string | null;
  try {
    replaced = writeTransaction(ctx.db, () => {
      const old = orders.saveSignature(ctx.db, orderId, file, now);
      orders.addHistory(ctx.db, orderId, 'Assinatura do cliente registrada', now);
      return old;
    });
  } catch (err) {
    removeStoredImages(ctx.uploadsDir, [file]);
    throw err;
  }
  removeStoredImages(ctx.uploadsDir, [replaced]);
  ctx.events.emitChange(courierId);
}

export function addReference(ctx: PlatformContext, courierId: number, body: ReferenceBody) {
  const addressId = body.addressId;
  const latitude = coordinate(body.latitude, 90);
  const longitude = coordinate(body.longitude, 180);
  if (!orders.addressExists(ctx.db, addressId)) fail(404, 'Endereço não encontrado');
  if (!orders.addressReachable(ctx.db, addressId, courierId))
    fail(403, 'Este endereço não é de um pedido seu em andamento');
  const { description } = body;
  const pointId = orders.addReferencePoint(ctx.db, { addressId, description, latitude, longitude, courierId });
  ctx.events.emitChange(courierId);
  return { id: pointId, description, latitude, longitude };
}
