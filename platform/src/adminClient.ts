/**
 * A typed client of the platform's admin interface (HTTP + JSON on loopback), for the CLI and the
 * browser tests. Every method fails with an AdminError carrying the status and the server's message.
 */

export interface AdminCourier {
  id: number;
  nome: string;
  email: string;
  telefone: string;
  partner: boolean;
  /** The courier's own availability switch. */
  online: boolean;
  /** Sockets connected with this courier's token. */
  sockets: number;
  session: { date: string; bag: string; pos: string } | null;
}

export interface AdminFreeOrder {
  id: number;
  status: string;
  express: boolean;
  com_retorno: boolean;
  paid: boolean;
  store: string;
  customer: string;
}

export interface AdminPayment {
  id: number;
  code: string;
  nome: string;
  obs: string;
  value: number;
  paid: boolean;
}

export interface OfferOutcome {
  offer: Record<string, unknown>;
  /** Sockets the offer reached. */
  sockets: number;
  requestId?: number;
}

export interface SmsRecord {
  phone: string;
  digits: string;
  code: string;
  text: string;
  sentAt: string;
}

export interface MailRecord {
  to: string;
  subject: string;
  text: string;
  sentAt: string;
}

export interface LogRecord {
  receivedAt: string;
  entry: Record<string, unknown>;
}

export interface RequestRecord {
  at: string;
  method: string;
  path: string;
  status: number;
  ms: number;
  /** Handled, and its answer lost on purpose (the lost-answer fault). */
  lost?: boolean;
}

export interface FaultList {
  delays: { ms: number; path?: string }[];
  statuses: { status: number; path: string; method?: string; remaining?: number; msg?: string | null }[];
  lostAnswers: { path: string; method?: string; remaining?: number }[];
  handshakeRefusals: number;
}

export interface LostAnswerInput {
  /** Path prefix, e.g. "/wallet/transfer" (a prefix without "/v1" also matches the API's paths). */
  path: string;
  method?: string;
  /** Lose only this many answers, then clear itself. */
  times?: number;
}

export interface StatusFaultInput {
  status: number;
  /** Path prefix, e.g. "/v1/orders" (a prefix without "/v1" also matches the API's paths). */
  path: string;
  method?: string;
  /** Fail only this many requests, then clear itself. */
  times?: number;
  /** The errors.msg of the failure; null sends a body without errors. */
  msg?: string | null;
}

export interface CourierOrderInput {
  courierId: number;
  /** Default "8". */
  status?: string;
  paid?: boolean;
  /** Both or neither: that many categories of that many products; else a usual menu order. */
  categories?: number;
  products?: number;
  /** A parcel order; with `withReturn`, one that goes back to the sender. */
  express?: boolean;
  withReturn?: boolean;
}

export interface AdminOrder {
  id: number;
  status: string;
  paid: boolean;
  courierId: number | null;
  obs: string | null;
  /** Public path of the last signature stored ("/uploads/…png"), or null. */
  signature: string | null;
  /** What was recorded as received at delivery, in reais. */
  payment: { received: number; change: number; method: string; option: string } | null;
}

export class AdminError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'AdminError';
  }
}

export interface AdminClient {
  health(): Promise<{ ok: boolean; origin: string }>;
  couriers(): Promise<AdminCourier[]>;
  freeOrders(): Promise<AdminFreeOrder[]>;
  payments(): Promise<AdminPayment[]>;
  /** Adds `count` movements to a courier's wallet in one half-month ("1", "2") or month ("3"). */
  addWalletMovements(input: {
    courierId: number;
    ano: string;
    mes: string;
    quinzena: '1' | '2' | '3';
    count: number;
  }): Promise<{ added: number }>;
  /** Makes an order already in the courier's hands. */
  createOrder(input: CourierOrderInput): Promise<{ orderId: number; requestId: number }>;
  order(orderId: number): Promise<AdminOrder>;
  /** Offers a free order (the given one, or the next one) or, with `fields`, exactly that payload. */
  offer(courierId: number, options?: { orderId?: number; fields?: Record<string, unknown> }): Promise<OfferOutcome>;
  change(courierId: number): Promise<{ sockets: number }>;
  taken(orderId: number | string): Promise<{ couriers: number[]; sockets: number }>;
  sms(phone: string): Promise<SmsRecord>;
  mail(): Promise<MailRecord[]>;
  logs(options?: { clear?: boolean }): Promise<LogRecord[]>;
  clearLogs(): Promise<void>;
  requests(limit?: number): Promise<RequestRecord[]>;
  clearRequests(): Promise<void>;
  faults(): Promise<FaultList>;
  faultDelay(ms: number, path?: string): Promise<FaultList>;
  faultStatus(fault: StatusFaultInput): Promise<FaultList>;
  /**
   * The matching requests are handled in full (the data changes) and their connection is then destroyed
   * without a reply: the client sees a network error. While one is armed no connection is kept alive.
   */
  faultLostAnswer(fault: LostAnswerInput): Promise<FaultList>;
  /** Server kick ("io server disconnect"): a Socket.IO client takes it as final and does not reconnect. */
  faultDrop(courierId?: number): Promise<{ dropped: number }>;
  /** Network loss: the transport closes with no disconnect packet; clients reconnect by themselves. */
  faultNetwork(courierId?: number): Promise<{ cut: number }>;
  /** The next `times` event-server handshakes are refused while the logins behind them hold. */
  faultHandshake(times: number): Promise<FaultList>;
  /** Every token of the courier revoked, as after a login ended elsewhere; his sockets are dropped. */
  revokeTokens(courierId: number): Promise<{ dropped: number }>;
  clearFaults(): Promise<FaultList>;
  reset(): Promise<void>;
}

export function createAdminClient(adminUrl: string): AdminClient {
  const base = adminUrl.replace(/\/+$/, '');

  async function call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const response = await fetch(base + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let json: unknown;
    try {
      json = text === '' ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    if (!response.ok) {
      const msg = (json as { errors?: { msg?: string } } | undefined)?.errors?.msg;
      throw new AdminError(response.status, msg ?? `${method} ${path} failed with ${response.status}`);
    }
    return json as T;
  }

  return {
    health: () => call('GET', '/health'),
    couriers: async () => (await call<{ couriers: AdminCourier[] }>('GET', '/couriers')).couriers,
    freeOrders: async () => (await call<{ orders: AdminFreeOrder[] }>('GET', '/orders/free')).orders,
    payments: async () => (await call<{ payments: AdminPayment[] }>('GET', '/payments')).payments,
    addWalletMovements: (input) => call('POST', '/wallet/movements', input),
    createOrder: (input) => call('POST', '/orders', input),
    order: (orderId) => call('GET', `/orders/${orderId}`),
    offer: (courierId, options = {}) => call('POST', '/offer', { courierId, ...options }),
    change: (courierId) => call('POST', '/change', { courierId }),
    taken: (orderId) => call('POST', '/taken', { orderId }),
    sms: (phone) => call('GET', `/sms?phone=${encodeURIComponent(phone)}`),
    mail: async () => (await call<{ messages: MailRecord[] }>('GET', '/mail')).messages,
    logs: async (options = {}) =>
      (await call<{ entries: LogRecord[] }>('GET', options.clear ? '/logs?clear=1' : '/logs')).entries,
    clearLogs: async () => {
      await call('DELETE', '/logs');
    },
    requests: async (limit = 50) =>
      (await call<{ requests: RequestRecord[] }>('GET', `/requests?limit=${limit}`)).requests,
    clearRequests: async () => {
      await call('DELETE', '/requests');
    },
    faults: () => call('GET', '/faults'),
    faultDelay: (ms, path) => call('POST', '/faults/delay', { ms, path }),
    faultStatus: (fault) => call('POST', '/faults/status', fault),
    faultLostAnswer: (fault) => call('POST', '/faults/lost-answer', fault),
    faultDrop: (courierId) => call('POST', '/faults/drop', courierId === undefined ? {} : { courierId }),
    faultNetwork: (courierId) => call('POST', '/faults/network', courierId === undefined ? {} : { courierId }),
    faultHandshake: (times) => call('POST', '/faults/handshake', { times }),
    revokeTokens: (courierId) => call('POST', '/tokens/revoke', { courierId }),
    clearFaults: () => call('DELETE', '/faults'),
    reset: async () => {
      await call('POST', '/reset', {});
    },
  };
}
