/*
 * Serves a courier's wallet: balance and history for a period, recipient search by phone,
 * transfers between wallets and QR code payments. The balance is not read from a column but summed
 * from signed movement rows, so money moves by inserting rows, negative for the payer and positive
 * for the receiver. Routes identify the courier first, and those that need the wallet then map the
 * courier id to its own id. The two routes that move money check the balance, insert the rows and
 * compute the new balance inside one write transaction. Amounts stay in cents until the answer is
 * built.
 */
import type { FastifyInstance } from 'fastify';

import { checkCourierPassword, requireCourier } from './auth';
import type { PlatformContext } from './context';
import type { DB } from './db';
import { writeTransaction } from './db';
import { brMoney, fail, jsonBody, ok, parseReaisText, phoneDigits, query, reais, reqId, reqString } from './http';
import { publicUrl } from './images';
import { localText, monthStart, nextMonthStart, pad } from './time';

/** The largest transfer accepted at once, R$ 5.000,00. */
export const MAX_TRANSFER_CENTS = 500_000;

/**
 * Movements and transfers are keyed by the wallet's id, not the courier's, so callers go through
 * here first. A courier without a wallet ends in 404, so callers never handle a missing row.
 */
function walletOf(db: DB, courierId: number): { id: number; nome: string } {
  const row = db.prepare('SELECT id, nome FROM wallet_users WHERE motoboy_id = ?').get(courierId) as
    { id: number; nome: string } | undefined;
  if (!row) fail(404, 'Carteira não encontrada');
  return row;
}

/**
 * Sums every movement of the wallet, whatever its date: 10000 and -2500 give 7500. SUM over no
 * rows is NULL, which COALESCE turns into 0 for a wallet without movements.
 */
export function balanceCents(db: DB, walletUserId: number): number {
  return (
    db
      .prepare('SELECT COALESCE(SUM(valor_cents), 0) AS total FROM wallet_movements WHERE wallet_user_id = ?')
      .get(walletUserId) as { total: number }
  ).total;
}

/**
 * Accepts only a single text value; an array, as a repeated parameter can produce, gets 400. An
 * empty string passes, so the caller must reject it.
 */
function queryText(value: unknown, name: string): string {
  if (value === undefined) fail(400, `Parâmetro obrigatório não informado: ${name}`);
  if (typeof value !== 'string') fail(400, `Parâmetro inválido: ${name}`);
  return value.trim();
}

/** The half-month (or whole month) asked for, as a [from, to) range of local date-times. */
function period(q: Record<string, unknown>): { from: string; to: string } {
  const ano = queryText(q.ano, 'ano');
  const mes = queryText(q.mes, 'mes');
  const quinzena = queryText(q.quinzena, 'quinzena');
  // The pattern is tested first, so Number only sees plain digits. The years 2000 and 2100 are
  // both accepted.
  if (!/^\d{4}$/.test(ano) || Number(ano) < 2000 || Number(ano) > 2100) fail(400, 'Ano inválido');
  if (!/^\d{1,2}$/.test(mes) || Number(mes) < 1 || Number(mes) > 12) fail(400, 'Mês inválido');
  if (!['1', '2', '3'].includes(quinzena)) fail(400, 'Quinzena inválida');
  const y = Number(ano);
  const m = Number(mes);
  // End of the first half and start of the second. For 2024 and month 11 it is "2024-11-16
  // 00:00:00"; since the end is exclusive, a movement at that exact second falls only in the
  // second half.
  const middle = `${y}-${pad(m)}-16 00:00:00`;
  if (quinzena === '1') return { from: monthStart(y, m), to: middle };
  if (quinzena === '2') return { from: middle, to: nextMonthStart(y, m) };
  return { from: monthStart(y, m), to: nextMonthStart(y, m) };
}

export function registerWalletRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;

  app.get('/v1/wallet/get', async (req) => {
    const me = requireCourier(ctx, req);
    const { from, to } = period(query(req));
    const wallet = walletOf(db, me.courierId);
    // Rows with the same created_at are ordered by id, which keeps the list stable with the later
    // insert first.
    const rows = db
      .prepare(
        `SELECT id, tipo, grupo, obs, valor_cents, created_at FROM wallet_movements
          WHERE wallet_user_id = ? AND created_at >= ? AND created_at < ?
          ORDER BY created_at DESC, id DESC`,
      )
      .all(wallet.id, from, to) as {
      id: number;
      tipo: string;
      grupo: string;
      obs: string;
      valor_cents: number;
      created_at: string;
    }[];
    // The balance covers all movements, while the history holds only those of the requested
    // period, so the two need not add up.
    return ok({
      balance: reais(balanceCents(db, wallet.id)),
      history: rows.map((r) => ({
        ext_id: r.id,
        tipo: r.tipo,
        egru_nome: r.grupo,
        ext_data: r.created_at,
        ext_obs: r.obs,
        ext_valor: reais(r.valor_cents),
      })),
    });
  });

  app.get('/v1/wallet/find', async (req) => {
    const me = requireCourier(ctx, req);
    const param = queryText(query(req).param, 'param');
    const digits = phoneDigits(param);
    if (!digits) fail(422, 'Informe um telefone celular com DDD');
    const own = walletOf(db, me.courierId);
    // The caller's own wallet is left out because a transfer to oneself is refused. No match gives
    // an empty list, not a 404.
    const results = db
      .prepare('SELECT id, nome, telefone FROM wallet_users WHERE phone_digits = ? AND id <> ? ORDER BY nome')
      .all(digits, own.id) as { id: number; nome: string; telefone: string }[];
    return ok({ results });
  });

  // The balance check and both movements happen in one immediate transaction, so a transfer either
  // moves the money on both sides or changes nothing.
  app.post('/v1/wallet/transfer', async (req) => {
    const me = requireCourier(ctx, req);
    const body = jsonBody(req);
    // An empty password is let through here so that the check below can answer with its own
    // message.
    const password = reqString(body, 'password', { max: 200, allowEmpty: true });
    const value = reqString(body, 'value', { max: 20 });
    const userId = reqId(body, 'user');
    if (password === '') fail(400, 'Informe sua senha');
    const cents = parseReaisText(value);
    if (cents === undefined) fail(422, 'Valor inválido');
    if (cents <= 0) fail(422, 'O valor da transferência deve ser maior que zero');
    // The limit itself is allowed: 500000 cents passes, 500001 does not.
    if (cents > MAX_TRANSFER_CENTS) fail(422, `O valor máximo por transferência é ${brMoney(MAX_TRANSFER_CENTS)}`);
    // This check is awaited, so it is finished before the transaction starts; the transaction's
    // callback has no await in it.
    if (!(await checkCourierPassword(db, me.courierId, password))) fail(403, 'Senha incorreta');

    const transfer = writeTransaction(db, () => {
      const from = walletOf(db, me.courierId);
      const to = db.prepare('SELECT id, nome FROM wallet_users WHERE id = ?').get(userId) as
        { id: number; nome: string } | undefined;
      if (!to) fail(404, 'Usuário não encontrado');
      if (to.id === from.id) fail(422, 'Não é possível transferir para você mesmo');
      // Spending the whole balance is allowed: 10000 cents can send 10000 and end at 0.
      if (balanceCents(db, from.id) < cents) fail(422, 'Saldo insuficiente');
      const at = localText();
      const transferId = Number(
        db
          .prepare('INSERT INTO transfers (from_user_id, to_user_id, valor_cents, created_at) VALUES (?, ?, ?, ?)')
          .run(from.id, to.id, cents, at).lastInsertRowid,
      );
      const move = db.prepare(
        'INSERT INTO wallet_movements (wallet_user_id, tipo, grupo, obs, valor_cents, created_at, transfer_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      // The sign carries the direction, since balanceCents ignores tipo. A transfer of 2500 writes
      // -2500 here and +2500 below, both linked by transferId, so the total over all wallets stays
      // the same.
      move.run(from.id, 'SAIDA', 'Transferência enviada', `Para ${to.nome}`, -cents, at, transferId);
      move.run(to.id, 'ENTRADA', 'Transferência recebida', `De ${from.nome}`, cents, at, transferId);
      // Summed after both inserts, so the balance returned already includes the debit.
      return { id: transferId, value: reais(cents), user: to.id, balance: reais(balanceCents(db, from.id)) };
    });
    return ok({ transfer });
  });

  // Shows what a code would charge without changing anything. The id returned is what the pay
  // route expects.
  app.post('/v1/wallet/payment/qrcode', async (req) => {
    requireCourier(ctx, req);
    const code = reqString(jsonBody(req), 'qrcode', { max: 500 }).trim();
    const payment = db
      .prepare('SELECT id, payee_nome, obs, icone, valor_cents, paid_at FROM qr_payments WHERE code = ?')
      .get(code) as
      | { id: number; payee_nome: string; obs: string; icone: string; valor_cents: number; paid_at: string | null }
      | undefined;
    if (!payment) fail(404, 'QR Code de pagamento não encontrado');
    if (payment.paid_at) fail(409, 'Este pagamento já foi realizado');
    return ok({
      id: payment.id,
      nome: payment.payee_nome,
      obs: payment.obs,
      icone: publicUrl(ctx.origin, payment.icone),
      value: reais(payment.valor_cents),
    });
  });

  // Paid once: the payment is marked paid by a conditional write in the same transaction that debits the payer.
  app.post('/v1/wallet/payment/pay', async (req) => {
    const me = requireCourier(ctx, req);
    const paymentId = reqId(jsonBody(req), 'paymentId');
    // The client sends only the payment id. The amount and payee are read again from the stored
    // row here, so nothing from the earlier lookup is relied on.
    const result = writeTransaction(db, () => {
      const payer = walletOf(db, me.courierId);
      const payment = db
        .prepare('SELECT id, payee_nome, obs, valor_cents, payee_wallet_user_id, paid_at FROM qr_payments WHERE id = ?')
        .get(paymentId) as
        | {
            id: number;
            payee_nome: string;
            obs: string;
            valor_cents: number;
            payee_wallet_user_id: number | null;
            paid_at: string | null;
          }
        | undefined;
      if (!payment) fail(404, 'Pagamento não encontrado');
      if (payment.paid_at) fail(409, 'Este pagamento já foi realizado');
      if (balanceCents(db, payer.id) < payment.valor_cents) fail(422, 'Saldo insuficiente');
      const at = localText();
      // The paid_at IS NULL condition lets the update touch the row only while it is unpaid. A
      // change count other than 1 means this call did not mark it, so it stops before any movement
      // is written.
      const marked = db
        .prepare('UPDATE qr_payments SET paid_at = ?, paid_by_wallet_user_id = ? WHERE id = ? AND paid_at IS NULL')
        .run(at, payer.id, payment.id);
      if (marked.changes !== 1) fail(409, 'Este pagamento já foi realizado');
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
      // Without a payee wallet only the payer's debit is recorded; otherwise the same amount is
      // credited with the same time and payment id.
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
      return { id: payment.id, value: reais(payment.valor_cents), balance: reais(balanceCents(db, payer.id)) };
    });
    return ok({ payment: result });
  });
}
