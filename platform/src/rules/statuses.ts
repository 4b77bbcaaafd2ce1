/** Order status codes as the app knows them. */
export const STATUS_NAMES: Record<string, string> = {
  '0': 'Aguardando aprovação',
  '1': 'Aprovado',
  '2': 'Saiu para entrega',
  '3': 'Entregue',
  '4': 'Cancelado',
  '5': 'Pronto para retirada',
  '6': 'Em produção',
  '7': 'Coletado',
  '8': 'Coleta solicitada',
  '9': 'Chegou ao cliente',
};

/** The courier's stages: each status may only move to the next one. */
export const NEXT_STATUS: Record<string, string> = { '8': '7', '7': '2', '2': '9', '9': '3' };

/** Statuses in which an order without a courier can be offered and taken. */
export const OFFERABLE_STATUSES = ['1', '5', '6', '8'] as const;

/** The same list for SQL text; a constant, never built from input. */
export const OFFERABLE_SQL = `(${OFFERABLE_STATUSES.map((s) => `'${s}'`).join(',')})`;
