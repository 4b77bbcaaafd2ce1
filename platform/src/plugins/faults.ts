/**
 * Faults that tests switch on through the admin interface (delays, error statuses, lost answers), played
 * by `faultInjection`, and the record of recent requests.
 */

export interface DelayFault {
  ms: number;
  path?: string;
}

export interface StatusFault {
  status: number;
  path: string;
  method?: string;
  /** Requests left to fail; undefined means until cleared. */
  remaining?: number;
  /** The errors.msg of the reply; null sends a body without it. */
  msg?: string | null;
}

/**
 * A request that is handled in full (the database changed, the reply built) whose connection is then
 * destroyed before a byte of the reply leaves: the client sees a network error, as when a mobile
 * link drops while the answer is on its way.
 */
export interface LostAnswerFault {
  path: string;
  method?: string;
  /** Requests left to lose; undefined means until cleared. */
  remaining?: number;
}

function matches(prefix: string | undefined, path: string): boolean {
  if (prefix === undefined || prefix === '' || prefix === '/') return true;
  // "/orders" is taken to mean the API's "/v1/orders" as well.
  return (
    path.startsWith(prefix) ||
    (!prefix.startsWith('/v1') && path.startsWith(`/v1${prefix.startsWith('/') ? '' : '/'}${prefix}`))
  );
}

export class Faults {
  private delays: DelayFault[] = [];
  private statuses: StatusFault[] = [];
  private lostAnswers: LostAnswerFault[] = [];
  private handshakeRefusals = 0;

  /** The next `times` event-server handshakes are refused, whatever token they carry. */
  refuseHandshakes(times: number): void {
    this.handshakeRefusals = times;
  }

  /** Whether this handshake is one to refuse (counting it down). */
  takeHandshakeRefusal(): boolean {
    if (this.handshakeRefusals <= 0) return false;
    this.handshakeRefusals -= 1;
    return true;
  }

  addDelay(fault: DelayFault): void {
    this.delays = this.delays.filter((d) => d.path !== fault.path);
    this.delays.push(fault);
  }

  addStatus(fault: StatusFault): void {
    this.statuses.push({ ...fault, method: fault.method?.toUpperCase() });
  }

  private armedListeners: (() => void)[] = [];

  addLostAnswer(fault: LostAnswerFault): void {
    this.lostAnswers.push({ ...fault, method: fault.method?.toUpperCase() });
    for (const listener of this.armedListeners) listener();
  }

  /** Called each time a lost answer is armed: the API server drops its idle connections then. */
  onLostAnswerArmed(listener: () => void): void {
    this.armedListeners.push(listener);
  }

  /**
   * While answers are to be lost, no connection is kept alive. A browser sends a request again by
   * itself when a connection it reused closes before any reply; on a fresh connection it does not, so
   * the request is handled once and the page sees the failure.
   */
  losesAnswers(): boolean {
    return this.lostAnswers.length > 0;
  }

  clear(): void {
    this.delays = [];
    this.statuses = [];
    this.lostAnswers = [];
    this.handshakeRefusals = 0;
  }

  list(): {
    delays: DelayFault[];
    statuses: StatusFault[];
    lostAnswers: LostAnswerFault[];
    handshakeRefusals: number;
  } {
    return {
      delays: [...this.delays],
      statuses: this.statuses.map((s) => ({ ...s })),
      lostAnswers: this.lostAnswers.map((l) => ({ ...l })),
      handshakeRefusals: this.handshakeRefusals,
    };
  }

  /** The longest delay that applies to the path, in ms. */
  delayFor(path: string): number {
    return this.delays.filter((d) => matches(d.path, path)).reduce((max, d) => Math.max(max, d.ms), 0);
  }

  /** The status fault that this request triggers (counting it down), if any. */
  takeStatus(method: string, path: string): StatusFault | undefined {
    const fault = take(this.statuses, method, path);
    if (fault?.remaining !== undefined && fault.remaining <= 0)
      this.statuses = this.statuses.filter((s) => s !== fault);
    return fault;
  }

  /** Whether this request's answer is to be lost (counting the fault down). */
  takeLostAnswer(method: string, path: string): boolean {
    const fault = take(this.lostAnswers, method, path);
    if (fault?.remaining !== undefined && fault.remaining <= 0)
      this.lostAnswers = this.lostAnswers.filter((l) => l !== fault);
    return fault !== undefined;
  }
}

function take<F extends { path?: string; method?: string; remaining?: number }>(
  faults: F[],
  method: string,
  path: string,
): F | undefined {
  const fault = faults.find(
    (f) => matches(f.path, path) && (f.method === undefined || f.method === method.toUpperCase()),
  );
  if (fault?.remaining !== undefined) fault.remaining -= 1;
  return fault;
}

export interface RequestRecord {
  at: string;
  method: string;
  path: string;
  status: number;
  ms: number;
  /** The answer was built and then lost on purpose (a fault): the client never got it. */
  lost?: boolean;
}

/** Method, path (no query), status and time of the latest requests: never bodies or headers. */
export class RequestLog {
  private records: RequestRecord[] = [];

  constructor(private readonly limit = 1000) {}

  add(record: RequestRecord): void {
    this.records.push(record);
    if (this.records.length > this.limit) this.records.shift();
  }

  last(n: number): RequestRecord[] {
    return this.records.slice(-Math.max(0, n));
  }

  clear(): void {
    this.records = [];
  }
}
