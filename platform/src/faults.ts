/** Faults that tests switch on through the admin interface, and the record of recent requests. */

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

  clear(): void {
    this.delays = [];
    this.statuses = [];
    this.handshakeRefusals = 0;
  }

  list(): { delays: DelayFault[]; statuses: StatusFault[]; handshakeRefusals: number } {
    return {
      delays: [...this.delays],
      statuses: this.statuses.map((s) => ({ ...s })),
      handshakeRefusals: this.handshakeRefusals,
    };
  }

  /** The longest delay that applies to the path, in ms. */
  delayFor(path: string): number {
    return this.delays.filter((d) => matches(d.path, path)).reduce((max, d) => Math.max(max, d.ms), 0);
  }

  /** The status fault that this request triggers (counting it down), if any. */
  takeStatus(method: string, path: string): StatusFault | undefined {
    const fault = this.statuses.find(
      (s) => matches(s.path, path) && (s.method === undefined || s.method === method.toUpperCase()),
    );
    if (!fault) return undefined;
    if (fault.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.statuses = this.statuses.filter((s) => s !== fault);
    }
    return fault;
  }
}

export interface RequestRecord {
  at: string;
  method: string;
  path: string;
  status: number;
  ms: number;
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
