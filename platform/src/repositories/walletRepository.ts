/** Wallets: their users, signed movements (the balance is their sum), transfers and QR payments. */
import type { DB } from './database';

/**
 * `valor_cents` is signed, and a CHECK on the table ties the sign to `tipo`: -1250 with 'SAIDA' is
 * 12.50 going out.
 */
export interface Movement {
  id: number;
  tipo: string;
  grupo: string;
  obs: string;
  valor_cents: number;
  created_at: string;
}

/**
 * A snapshot of the row: `paid_at` may be out of date by the time of paying, so `recordPayment`
 * tests the column again.
 */
export interface QrPayment {
  id: number;
  code: string;
  payee_nome: string;
  obs: string;
  icone: string;
  /**
   * Above zero by a CHECK, unlike a movement's amount; `recordPayment` adds the sign.
   */
  valor_cents: number;
  payee_wallet_user_id: number | null;
  paid_at: string | null;
}

/**
 * Looks up by courier id, not wallet id; the column is unique, so one wallet at most.
 */
export function walletOf(db: DB, courierId: number): { id: number; nome: string } | undefined {
  return db.prepare('SELECT id, nome FROM wallet_users WHERE motoboy_id = ?').get(courierId) as
    { id: number; nome: string } | undefined;
}

export function walletUser(db: DB, id: number): { id: number; nome: string } | undefined {
  return db.prepare('SELECT id, nome FROM wallet_users WHERE id = ?').get(id) as
    { id: number; nome: string } | undefined;
}

/**
 * SUM over no rows is NULL, which COALESCE turns into 0. An aggregate always yields one row, so
 * `.total` can be read directly. Movements of 5000 and -1250 give 3750.
 */
export function balanceCents(db: DB, walletUserId: number): number {
  return (
    db
      .prepare('SELECT COALESCE(SUM(valor_cents), 0) AS total FROM wallet_movements WHERE wallet_user_id = ?')
      .get(walletUserId) as { total: number }
  ).total;
}

/** The movements in [from, to), newest first. */
export function movements(db: DB, walletUserId: number, from: string, to: string): Movement[] {
  // A movement stamped exactly `to` belongs to the next period, so adjoining periods share no row.
  // The id settles the order within one second.
  return db
    .prepare(
      `SELECT id, tipo, grupo, obs, valor_cents, created_at FROM wallet_movements
        WHERE wallet_user_id = ? AND created_at >= ? AND created_at < ?
        ORDER BY created_at DESC, id DESC`,
    )
    .all(walletUserId, from, to) as Movement[];
}

/** Other users with this phone. */
export function usersByPhone(
  db: DB,
  digits: string,
  exceptWalletUserId: number,
): { id: number; nome: string; telefone: string }[] {
  // `phone_digits` is unique, so the list holds one user at most, and none when the phone is the
  // excepted user's own.
  return db
    .prepare('SELECT id, nome, telefone FROM wallet_users WHERE phone_digits = ? AND id <> ? ORDER BY nome')
    .all(digits, exceptWalletUserId) as { id: number; nome: string; telefone: string }[];
}

/** Both movements of a transfer; call inside a write transaction. */
export function recordTransfer(
  db: DB,
  from: { id: number; nome: string },
  to: { id: number; nome: string },
  cents: number,
  at: string,
): number {
  // Inserted first because both movements refer to its id. Its CHECK also rejects zero or negative
  // `cents` before any movement is written.
  const transferId = Number(
    db
      .prepare('INSERT INTO transfers (from_user_id, to_user_id, valor_cents, created_at) VALUES (?, ?, ?, ?)')
      .run(from.id, to.id, cents, at).lastInsertRowid,
  );
  const move = db.prepare(
    'INSERT INTO wallet_movements (wallet_user_id, tipo, grupo, obs, valor_cents, created_at, transfer_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The two amounts cancel out: 2000 cents become -2000 and 2000, leaving the sum over all wallets
  // unchanged.
  move.run(from.id, 'SAIDA', 'Transferência enviada', `Para ${to.nome}`, -cents, at, transferId);
  move.run(to.id, 'ENTRADA', 'Transferência recebida', `De ${from.nome}`, cents, at, transferId);
  return transferId;
}

export function paymentByCode(db: DB, code: string): QrPayment | undefined {
  return db
    .prepare(
      'SELECT id, code, payee_nome, obs, icone, valor_cents, payee_wallet_user_id, paid_at FROM qr_payments WHERE code = ?',
    )
    .get(code) as QrPayment | undefined;
}

export function paymentById(db: DB, id: number): QrPayment | undefined {
  return db
    .prepare(
      'SELECT id, code, payee_nome, obs, icone, valor_cents, payee_wallet_user_id, paid_at FROM qr_payments WHERE id = ?',
    )
    .get(id) as QrPayment | undefined;
}

/** Marks the payment paid by the payer (a conditional write) and moves the money; false when paid already. */
export function recordPayment(db: DB, payment: QrPayment, payer: { id: number; nome: string }, at: string): boolean {
  // Test and mark are one statement, so of two attempts to pay the same code only one changes the
  // row.
  const marked = db
    .prepare('UPDATE qr_payments SET paid_at = ?, paid_by_wallet_user_id = ? WHERE id = ? AND paid_at IS NULL')
    .run(at, payer.id, payment.id);
  // No row changed also covers an unknown id. Returning here keeps a second debit from being
  // written.
  if (marked.changes !== 1) return false;
  const move = db.prepare(
    'INSERT INTO wallet_movements (wallet_user_id, tipo, grupo, obs, valor_cents, created_at, payment_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  move.run(
    payer.id,
    'SAIDA',
    'Pagamento QR Code',
    `${payment.payee_nome} - ${payment.obs}`,
    -payment.valor_cents,
    at,
    payment.id,
  );
  // Without a payee wallet only the debit is recorded: 1500 cents leave the payer and enter no
  // other wallet.
  if (payment.payee_wallet_user_id !== null) {
    move.run(
      payment.payee_wallet_user_id,
      'ENTRADA',
      'Pagamento recebido',
      `De ${payer.nome}`,
      payment.valor_cents,
      at,
      payment.id,
    );
  }
  return true;
}

/** Plain movements at the given local date-times, in one statement per row; call inside a write transaction. */
export function insertMovements(
  db: DB,
  walletUserId: number,
  rows: { tipo: string; grupo: string; obs: string; valor_cents: number; created_at: string }[],
): void {
  const move = db.prepare(
    'INSERT INTO wallet_movements (wallet_user_id, tipo, grupo, obs, valor_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Each row's sign must agree with its `tipo`, or the CHECK throws; earlier rows are then undone
  // only by the surrounding transaction.
  for (const r of rows) move.run(walletUserId, r.tipo, r.grupo, r.obs, r.valor_cents, r.created_at);
}
