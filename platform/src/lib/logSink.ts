import { zonedText } from './time';

export interface LogEntry {
  receivedAt: string;
  entry: Record<string, unknown>;
}

/** The sink holds at most this much entry text (JSON bytes); the oldest entries go first. */
export const MAX_LOG_BYTES = 8 * 1024 * 1024;
/** An entry larger than this is kept cut down: its short fields and the start of its message. */
export const MAX_LOG_ENTRY_BYTES = 64 * 1024;
const KEPT_MESSAGE_CHARS = 4096;

function capped(entry: Record<string, unknown>): { entry: Record<string, unknown>; bytes: number } {
  const bytes = Buffer.byteLength(JSON.stringify(entry));
  if (bytes <= MAX_LOG_ENTRY_BYTES) return { entry, bytes };
  const small: Record<string, unknown> = { truncated: true, originalBytes: bytes };
  for (const [key, value] of Object.entries(entry)) {
    if (typeof value === 'string' && value.length <= 200) small[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') small[key] = value;
  }
  // A copy, not a slice: V8 keeps the whole original text alive behind a slice of it.
  if (typeof entry.message === 'string')
    small.message = Buffer.from(entry.message.slice(0, KEPT_MESSAGE_CHARS)).toString();
  return { entry: small, bytes: Buffer.byteLength(JSON.stringify(small)) };
}

/** The log service's ingestion, kept in memory: the newest entries, within a count and a byte budget. */
export class LogSink {
  private entries: (LogEntry & { bytes: number })[] = [];
  private bytes = 0;

  constructor(
    private readonly limit = 5000,
    private readonly maxBytes = MAX_LOG_BYTES,
  ) {}

  add(items: Record<string, unknown>[]): void {
    const receivedAt = zonedText();
    for (const item of items) {
      const { entry, bytes } = capped(item);
      this.entries.push({ receivedAt, entry, bytes });
      this.bytes += bytes;
    }
    let drop = 0;
    while (drop < this.entries.length && (this.entries.length - drop > this.limit || this.bytes > this.maxBytes)) {
      this.bytes -= this.entries[drop].bytes;
      drop += 1;
    }
    if (drop > 0) this.entries.splice(0, drop);
  }

  list(): LogEntry[] {
    return this.entries.map(({ receivedAt, entry }) => ({ receivedAt, entry }));
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
  }
}
