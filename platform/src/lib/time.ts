/**
 * The platform keeps its clock in Brasília time (UTC−3, no daylight saving since 2019), the way the
 * couriers read it: stored date-times are "YYYY-MM-DD HH:MM:SS" texts in that zone, so SQL can group
 * them by day and compare them as text.
 */
export const UTC_OFFSET_MINUTES = -180;

const OFFSET_MS = UTC_OFFSET_MINUTES * 60_000;

function pad(value: number, size = 2): string {
  return String(value).padStart(size, '0');
}

/** Local date-time text of an instant (epoch milliseconds). */
export function localText(ms: number = Date.now()): string {
  const d = new Date(ms + OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** Local calendar date (YYYY-MM-DD) of an instant. */
export function localDate(ms: number = Date.now()): string {
  return localText(ms).slice(0, 10);
}

/** Instant of a local date-time text ("YYYY-MM-DD" or "YYYY-MM-DD HH:MM[:SS]"). */
export function localTextToMs(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (!m) return Number.NaN;
  const utc = Date.UTC(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4] ?? 0),
    Number(m[5] ?? 0),
    Number(m[6] ?? 0),
  );
  return utc - OFFSET_MS;
}

const ZONE = `${UTC_OFFSET_MINUTES < 0 ? '-' : '+'}${pad(Math.floor(Math.abs(UTC_OFFSET_MINUTES) / 60))}:${pad(Math.abs(UTC_OFFSET_MINUTES) % 60)}`;

/** ISO 8601 with the zone ("2024-03-05T14:30:00-03:00"), for the admin interface and the CLI. */
export function zonedText(ms: number = Date.now()): string {
  return zonedFromLocal(localText(ms));
}

/** The same for a stored local date-time text. */
export function zonedFromLocal(text: string): string {
  return `${text.replace(' ', 'T')}${ZONE}`;
}

/** "14:30" from a stored local date-time. */
export function hourMinute(text: string): string {
  return text.slice(11, 16);
}

/** True when the text is a real calendar date written YYYY-MM-DD. */
export function isIsoDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

/** The calendar date after the given YYYY-MM-DD. */
export function nextDate(date: string): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function monthStart(year: number, month: number): string {
  return `${year}-${pad(month)}-01 00:00:00`;
}

export function nextMonthStart(year: number, month: number): string {
  return month === 12 ? monthStart(year + 1, 1) : monthStart(year, month + 1);
}

export { pad };
