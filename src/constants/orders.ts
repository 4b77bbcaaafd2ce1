/**
 * Order status codes as the server sends them (a text with one digit), their messages and badge
 * colours, the express stages and the acceptance-mode codes of the courier record.
 */

export const ORDER_STATUS = {
  WAITING: '0',
  APPROVED: '1',
  FOR_DELIVERY: '2',
  DELIVERED: '3',
  CANCELED: '4',
  // The server's own name; kept as it is spelt there.
  READ_FOR_PICKUP: '5',
  IN_PRODUCTION: '6',
  COLLECTED: '7',
  REQUESTED_COLLECTION: '8',
  HAS_ARRIVED: '9',
} as const;

export type OrderStatusCode = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

/** Indexed by the numeric value of the code. */
export const ORDER_STATUS_MESSAGE: readonly string[] = [
  'Aguardando aprovação',
  'Aprovado',
  'Saiu para entrega',
  'Entregue',
  'Cancelado',
  'Pronto para retirada',
  'Em produção',
  'Coletado',
  'Coleta solicitada',
  'Chegou ao cliente',
];

/** Indexed by the numeric value of the code. */
export const ORDER_STATUS_BG_COLOR: readonly string[] = [
  '#0059ff',
  '#02db11',
  '#ff0000',
  '#02f727',
  '#ff9800',
  '#2F69FF',
  '#878683',
  '#fcba03',
  '#fac32a',
  '#e1ff00',
];

export const IS_MANUAL_ACCEPTANCE = '0';
export const IS_AUTOMATIC_ACCEPTANCE = '1';

const EXPRESS_STAGE: Record<string, 0 | 1 | 2 | 3> = {
  '1': 1,
  '2': 1,
  '4': 1,
  '5': 1,
  '6': 1,
  '7': 1,
  '8': 1,
  '9': 2,
  '3': 3,
};

/** Stage of an express order: 1 until it reaches the customer, 2 there, 3 delivered; 0 otherwise. */
export function getExpressStage(code: unknown): 0 | 1 | 2 | 3 {
  return (typeof code === 'string' && Object.hasOwn(EXPRESS_STAGE, code) && EXPRESS_STAGE[code]) || 0;
}

export function isDelivered(code: unknown): boolean {
  return code === ORDER_STATUS.DELIVERED;
}

/** Only "paid" means paid; any other value, a missing one too, leaves the order to be collected. */
export function isPaid(statusPg: unknown): boolean {
  return statusPg === 'paid';
}

/**
 * The index of a status into the two tables, or undefined for anything that is not one of the
 * ten codes (the server's text, or the number the badge is given).
 */
export function statusIndex(status: unknown): number | undefined {
  const n =
    typeof status === 'number' ? status : typeof status === 'string' && /^\d$/.test(status) ? Number(status) : NaN;
  return Number.isInteger(n) && n >= 0 && n < ORDER_STATUS_MESSAGE.length ? n : undefined;
}
