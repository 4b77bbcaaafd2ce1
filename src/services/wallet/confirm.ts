/**
 * Finding out whether money left when the answer of a transfer or a payment was lost: the wallet
 * is read before the request and again after the loss, and a movement that was not there before,
 * going out, of the very amount (and, where its remark names him, to the very recipient), is the
 * one this intent made.
 */
import { defaultWalletPeriod, getWallet } from './index';
import type { Wallet, WalletFilter, WalletTransaction } from './types';

/** What one intent moves: the amount in reais, and whom it goes to when known by name. */
export interface MoneyIntent {
  amount: number | string;
  recipient?: string;
}

/**
 * What a reading of the wallet before a money request tells later ones: the movements it held (by
 * id) and the latest date among them. Small enough to be kept on the device.
 */
export interface WalletSeen {
  ids: string[];
  latest: string;
}

/** The wallet as it stood before a money request: its period, and what it held (none when unread). */
export interface WalletSnapshot {
  period: WalletFilter;
  seen: WalletSeen | null;
}

const cents = (value: number | string | null | undefined) => Math.round(Number(value) * 100);

function seenIn(wallet: Wallet): WalletSeen | null {
  if (!Array.isArray(wallet.history)) return null;
  // Date-times come as "YYYY-MM-DD HH:MM[:SS]", so their text sorts by time.
  const latest = wallet.history.reduce(
    (max, m) => (typeof m.ext_data === 'string' && m.ext_data > max ? m.ext_data : max),
    '',
  );
  return { ids: wallet.history.map((movement) => String(movement.ext_id)), latest };
}

/** The whole month that holds `now`: a money request's movement is in it, whichever half. */
const monthOf = (now: Date): WalletFilter => ({ ...defaultWalletPeriod(now), quinzena: '3' });

/** Reads the whole current month before a money request; a failed read leaves nothing to compare with. */
export async function walletBefore(now: Date = new Date()): Promise<WalletSnapshot> {
  const period = monthOf(now);
  const wallet = await getWallet(period).catch(() => null);
  return { period, seen: wallet ? seenIn(wallet) : null };
}

function isOutgoingOf(movement: WalletTransaction, amount: number): boolean {
  const value = cents(movement.ext_valor);
  return movement.tipo === 'SAIDA' && Number.isFinite(value) && Math.abs(value) === amount;
}

/**
 * Whether `after` holds the movement of `intent` that the reading before did not. Without a reading
 * from before, nothing can tell an old movement of the same amount from a new one: not confirmed.
 */
export function movementMade(before: WalletSeen | null, after: Wallet, intent: MoneyIntent): boolean {
  if (!before || !Array.isArray(after.history)) return false;
  const amount = cents(intent.amount);
  if (!Number.isFinite(amount) || amount <= 0) return false;
  const known = new Set(before.ids);
  const fresh = after.history.filter(
    (movement) =>
      !known.has(String(movement.ext_id)) &&
      isOutgoingOf(movement, amount) &&
      (typeof movement.ext_data !== 'string' || movement.ext_data >= before.latest),
  );
  if (fresh.length === 0) return false;
  const name = intent.recipient?.trim().toLowerCase();
  const named = name ? fresh.filter((m) => (m.ext_obs ?? '').toLowerCase().includes(name)) : [];
  // One new movement of that amount is this one; among several, only one that names the recipient.
  return named.length > 0 || fresh.length === 1;
}

/** Reads the wallet again and looks for the intent's movement. */
export async function confirmMovement(before: WalletSnapshot, intent: MoneyIntent): Promise<boolean> {
  const after = await getWallet(before.period);
  return movementMade(before.seen, after, intent);
}

/** What the wallet tells, before an intent left unconfirmed is sent again. */
export type Recheck =
  | { made: true }
  /** Not there: it did not go, and may be sent with the same reading from before. */
  | { made: false; known: true }
  /** Nothing read before its first try, so nothing can tell: `now` is what the next try compares with. */
  | { made: false; known: false; now: WalletSnapshot };

/** Reads the wallet of the intent's reading from before; fails, as the read did, when it cannot be read. */
export async function recheckMovement(before: WalletSnapshot, intent: MoneyIntent): Promise<Recheck> {
  const after = await getWallet(before.period);
  if (movementMade(before.seen, after, intent)) return { made: true };
  if (before.seen) return { made: false, known: true };
  return { made: false, known: false, now: { period: monthOf(new Date()), seen: seenIn(after) } };
}
