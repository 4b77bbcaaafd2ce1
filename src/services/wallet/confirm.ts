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

/** The wallet as it stood before a money request: its period and the movements it held. */
export interface WalletSnapshot {
  period: WalletFilter;
  wallet: Wallet | null;
}

const cents = (value: number | string | null | undefined) => Math.round(Number(value) * 100);

/** Reads the whole current month before a money request; a failed read leaves nothing to compare with. */
export async function walletBefore(now: Date = new Date()): Promise<WalletSnapshot> {
  const period: WalletFilter = { ...defaultWalletPeriod(now), quinzena: '3' };
  const wallet = await getWallet(period).catch(() => null);
  return { period, wallet };
}

function isOutgoingOf(movement: WalletTransaction, amount: number): boolean {
  const value = cents(movement.ext_valor);
  return movement.tipo === 'SAIDA' && Number.isFinite(value) && Math.abs(value) === amount;
}

/**
 * Whether `after` holds the movement of `intent` that `before` did not. Without a reading from
 * before, nothing can tell an old movement of the same amount from a new one: not confirmed.
 */
export function movementMade(before: Wallet | null, after: Wallet, intent: MoneyIntent): boolean {
  if (!before || !Array.isArray(before.history) || !Array.isArray(after.history)) return false;
  const amount = cents(intent.amount);
  if (!Number.isFinite(amount) || amount <= 0) return false;
  const known = new Set(before.history.map((movement) => String(movement.ext_id)));
  // Date-times come as "YYYY-MM-DD HH:MM[:SS]", so their text sorts by time.
  const latest = before.history.reduce(
    (max, m) => (typeof m.ext_data === 'string' && m.ext_data > max ? m.ext_data : max),
    '',
  );
  const fresh = after.history.filter(
    (movement) =>
      !known.has(String(movement.ext_id)) &&
      isOutgoingOf(movement, amount) &&
      (typeof movement.ext_data !== 'string' || movement.ext_data >= latest),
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
  return movementMade(before.wallet, after, intent);
}
