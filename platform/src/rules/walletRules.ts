/** The wallet rules: balance and movements by half-month, finding a user by phone, transfers, QR payments. */
import { checkCourierPassword } from './authRules';
import type { PlatformContext } from '../context';
import { brMoney, fail, parseReaisText, phoneDigits, reais } from '../lib/http';
import { localText, localTextToMs, monthStart, nextMonthStart, pad } from '../lib/time';
import { pictureUrl } from '../media/pictureStore';
import { writeTransaction } from '../repositories/database';
import * as wallets from '../repositories/walletRepository';
import type { TransferBody, WalletPeriod } from '../schemas/requestBodies';

/** The largest transfer accepted at once, R$ 5.000,00. */
export const MAX_TRANSFER_CENTS = 500_000;

function ownWallet(ctx: PlatformContext, courierId: number): { id: number; nome: string } {
  return wallets.walletOf(ctx.db, courierId) ?? fail(404, 'Carteira não encontrada');
}

/** The half-month (or whole month) asked for, as a [from, to) range of local date-times. */
function period(q: WalletPeriod): { from: string; to: string } {
  const y = Number(q.ano);
  const m = Number(q.mes);
  if (y < 2000 || y > 2100) fail(400, 'Ano inválido');
  const middle = `${y}-${pad(m)}-16 00:00:00`;
  if (q.quinzena === '1') return { from: monthStart(y, m), to: middle };
  if (q.quinzena === '2') return { from: middle, to: nextMonthStart(y, m) };
  return { from: monthStart(y, m), to: nextMonthStart(y, m) };
}

/** The most movements one call adds: a long list for the benchmark, not a way to fill the disk. */
export const MAX_EXTRA_MOVEMENTS = 10_000;

/**
 * Adds `count` movements to a courier's wallet, spread over the half-month (or month) asked for,
 * in pairs that cancel out so the balance moves by at most one credit. For load tests of the list.
 */
export function addMovements(
  ctx: PlatformContext,
  courierId: number,
  q: WalletPeriod & { count: number },
): { added: number } {
  const wallet = ownWallet(ctx, courierId);
  if (!Number.isInteger(q.count) || q.count < 1 || q.count > MAX_EXTRA_MOVEMENTS) fail(422, 'Quantidade inválida');
  const { from, to } = period(q);
  const start = localTextToMs(from);
  const step = (localTextToMs(to) - start) / q.count;
  const rows = Array.from({ length: q.count }, (_, i) => {
    const income = i % 2 === 0;
    return {
      tipo: income ? 'ENTRADA' : 'SAIDA',
      grupo: income ? 'Repasse de entrega' : 'Taxa da plataforma',
      obs: i % 3 === 0 ? '' : `Movimento de teste ${i + 1}`,
      valor_cents: income ? 1250 : -1250,
      created_at: localText(start + Math.floor(i * step)),
    };
  });
  writeTransaction(ctx.db, () => wallets.insertMovements(ctx.db, wallet.id, rows));
  return { added: rows.length };
}

export type TransferResult = { id: number; value: number; user: number; balance: number };
export type PaymentResult = { id: number; value: number; balance: number };

/**
 * The courier's password for a transfer. Checked before anything else, the replay of a stored answer
 * included: that answer is the courier's, and only his password earns it.
 */
export async function checkTransferPassword(ctx: PlatformContext, courierId: number, password: string) {
  if (password === '') fail(400, 'Informe sua senha');
  if (!(await checkCourierPassword(ctx.db, courierId, password))) fail(403, 'Senha incorreta');
}

// The balance check and both movements happen in one immediate transaction, so a transfer either moves
// the money on both sides or changes nothing. The password is checked before (checkTransferPassword).
export async function transfer(
  ctx: PlatformContext,
  courierId: number,
  body: TransferBody,
  remember: (result: TransferResult) => void,
): Promise<TransferResult> {
  const { db } = ctx;
  const cents = parseReaisText(body.value) ?? fail(422, 'Valor inválido');
  if (cents <= 0) fail(422, 'O valor da transferência deve ser maior que zero');
  if (cents > MAX_TRANSFER_CENTS) fail(422, `O valor máximo por transferência é ${brMoney(MAX_TRANSFER_CENTS)}`);

  return writeTransaction(db, () => {
    const from = ownWallet(ctx, courierId);
    const to = wallets.walletUser(db, body.user);
    if (!to) fail(404, 'Usuário não encontrado');
    if (to.id === from.id) fail(422, 'Não é possível transferir para você mesmo');
    if (wallets.balanceCents(db, from.id) < cents) fail(422, 'Saldo insuficiente');
    const transferId = wallets.recordTransfer(db, from, to, cents, localText());
    const result = {
      id: transferId,
      value: reais(cents),
      user: to.id,
      balance: reais(wallets.balanceCents(db, from.id)),
    };
    remember(result);
    return result;
  });
}

// Paid once: the payment is marked paid by a conditional write in the same transaction that debits the payer.
export async function pay(
  ctx: PlatformContext,
  courierId: number,
  paymentId: number,
  remember: (result: PaymentResult) => void,
): Promise<PaymentResult> {
  const { db } = ctx;
  return writeTransaction(db, () => {
    const payer = ownWallet(ctx, courierId);
    const payment = wallets.paymentById(db, paymentId);
    if (!payment) fail(404, 'Pagamento não encontrado');
    if (payment.paid_at) fail(409, 'Este pagamento já foi realizado');
    if (wallets.balanceCents(db, payer.id) < payment.valor_cents) fail(422, 'Saldo insuficiente');
    if (!wallets.recordPayment(db, payment, payer, localText())) fail(409, 'Este pagamento já foi realizado');
    const result = {
      id: payment.id,
      value: reais(payment.valor_cents),
      balance: reais(wallets.balanceCents(db, payer.id)),
    };
    remember(result);
    return result;
  });
}

/** The balance and the movements of the half-month (or month) asked for. */
export function walletStatement(ctx: PlatformContext, courierId: number, q: WalletPeriod) {
  const { from, to } = period(q);
  const wallet = ownWallet(ctx, courierId);
  return {
    balance: reais(wallets.balanceCents(ctx.db, wallet.id)),
    history: wallets.movements(ctx.db, wallet.id, from, to).map((r) => ({
      ext_id: r.id,
      tipo: r.tipo,
      egru_nome: r.grupo,
      ext_data: r.created_at,
      ext_obs: r.obs,
      ext_valor: reais(r.valor_cents),
    })),
  };
}

/** Other users with the phone given in any common form. */
export function findUsers(ctx: PlatformContext, courierId: number, phone: string) {
  const digits = phoneDigits(phone);
  if (!digits) fail(422, 'Informe um telefone celular com DDD');
  const own = ownWallet(ctx, courierId);
  return { results: wallets.usersByPhone(ctx.db, digits, own.id) };
}

/** What a QR code asks to be paid, while it is unpaid. */
export function paymentInfo(ctx: PlatformContext, code: string) {
  const payment = wallets.paymentByCode(ctx.db, code.trim());
  if (!payment) fail(404, 'QR Code de pagamento não encontrado');
  if (payment.paid_at) fail(409, 'Este pagamento já foi realizado');
  return {
    id: payment.id,
    nome: payment.payee_nome,
    obs: payment.obs,
    icone: pictureUrl(ctx, payment.icone),
    value: reais(payment.valor_cents),
  };
}
