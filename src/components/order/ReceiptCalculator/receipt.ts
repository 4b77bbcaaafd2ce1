/** The receipt calculator's figures and request, in whole cents so that 50 - 35.9 is 14.1 and not a hair above. */
import type { Amount, Id } from '@/services/orders/types';
import type { UpdateOrderStatusRequest } from '@/services/orders/updateOrderStatus';

export const CARD_TYPES = ['Débito', 'Crédito'] as const;
export const CARD_BRANDS = ['Visa', 'Mastercard', 'Elo', 'Amex', 'Dinners', 'Hipercard', 'Outro'] as const;
export const OBSERVATION_MAX = 110;

export type PaymentKind = 'money' | 'card' | null;

/** An amount in reais (number or decimal text) as whole cents; empty or unreadable counts as 0. */
export function toCents(amount: Amount | null | undefined): number {
  if (amount === null || amount === undefined || amount === '') return 0;
  const value = Number(amount);
  return Number.isFinite(value) ? Math.round(value * 100) : 0;
}

export type ReceiptFigures = {
  receivedCents: number;
  totalCents: number;
  missingCents: number;
  changeCents: number;
};

export function receiptFigures(received: Amount | null | undefined, total: Amount | null | undefined): ReceiptFigures {
  const receivedCents = toCents(received);
  const totalCents = toCents(total);
  return {
    receivedCents,
    totalCents,
    missingCents: Math.max(0, totalCents - receivedCents),
    changeCents: Math.max(0, receivedCents - totalCents),
  };
}

export type ReceiptInput = {
  orderId: Id;
  requestId: Id;
  received: Amount | null | undefined;
  total: Amount | null | undefined;
  obs: string;
  kind: PaymentKind;
  cardType: string;
  cardFlag: string;
};

/**
 * The delivery request of a finished receipt, or null when less than the total was received.
 * Money sends "Dinheiro" and no brand; otherwise (card, or nothing chosen) the card data as held.
 */
export function receiptRequest(input: ReceiptInput): UpdateOrderStatusRequest | null {
  const { receivedCents, totalCents } = receiptFigures(input.received, input.total);
  if (receivedCents < totalCents) return null;
  const money = input.kind === 'money';
  return {
    orderId: input.orderId,
    requestId: input.requestId,
    obs: input.obs,
    status: '3',
    troco: receivedCents / 100,
    troco_cashback: (receivedCents - totalCents) / 100,
    metodo_pagamento: money ? 'Dinheiro' : input.cardType,
    metodo_opcao: money ? '' : input.cardFlag,
  };
}

/** The text of the log line written on every finishing attempt. */
export function receiptLogLine(received: Amount | null | undefined, total: Amount | null | undefined): string {
  return JSON.stringify({ totalReceived: toCents(received) / 100, total });
}
