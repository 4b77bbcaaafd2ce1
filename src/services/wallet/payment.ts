/** QR code payments: what a code stands for, then paying it out of the wallet. */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { api, type ApiEnvelope } from '@/services/api';
import { sendAndConfirm, UnconfirmedError } from '@/services/lostAnswer';
import { queries } from '@/services/queries';
import { useSingleMutation } from '@/services/singleMutation';

import { confirmMovement, walletBefore, type WalletSnapshot } from './confirm';
import { keyedRequest } from './keyedRequest';
import type { PaymentInfo } from './types';
import { tryMoneyIntent, type Unconfirmed } from './unconfirmed';

/** POST /wallet/payment/qrcode with the code exactly as read. */
export async function getQrCodeInfo(qrcode: string): Promise<PaymentInfo> {
  const response = await api.post<ApiEnvelope<PaymentInfo>>('/wallet/payment/qrcode', { qrcode });
  const info = response.data?.data;
  if (!info || typeof info !== 'object') throw new Error('Resposta inválida do servidor');
  return info;
}

/** POST /wallet/payment/pay; only success or failure is read. `idempotencyKey` names the intent. */
export async function pay(paymentId: PaymentInfo['id'], idempotencyKey?: string): Promise<void> {
  await api.post('/wallet/payment/pay', { paymentId }, keyedRequest(idempotencyKey));
}

export interface PaymentIntent {
  info: PaymentInfo;
  /** One per intent, the same on each of its retries. */
  idempotencyKey: string;
  /** The wallet read just before; read here when not given. */
  before?: WalletSnapshot;
}

/**
 * A payment, sent once per call. When its answer is lost, the wallet is read again: the payment's
 * movement (out, of its value, to its payee) is a success; otherwise it fails with `UnconfirmedError`.
 */
export async function sendPayment({ info, idempotencyKey, before }: PaymentIntent): Promise<void> {
  const reading = before ?? (await walletBefore());
  await sendAndConfirm(
    () => pay(info.id, idempotencyKey),
    () => confirmMovement(reading, { amount: info.value, recipient: info.nome }),
    'unconfirmed',
  );
}

export interface PaymentOrder {
  info: PaymentInfo;
  /** What the last try of this payment left, when it could not be confirmed. */
  kept: Unconfirmed | null;
}

/**
 * "Confirmar". After a try left unconfirmed, the wallet is read first: a payment found there is made,
 * with nothing sent (without the key, a second request would read as already paid, a failure).
 */
export function payOrder({ info, kept }: PaymentOrder): Promise<void> {
  return tryMoneyIntent(kept, { amount: info.value, recipient: info.nome }, (idempotencyKey, before) =>
    sendPayment({ info, idempotencyKey, before }),
  );
}

/** The payment a held code stands for; nothing runs without a code, and a refusal is not retried. */
export function usePaymentInfoQuery(qrcode: string | null) {
  const { data, error, isFetching } = useQuery({
    queryKey: queries.payment.byQrCode(qrcode ?? ''),
    queryFn: () => getQrCodeInfo(qrcode!),
    enabled: qrcode !== null,
    retry: false,
  });
  const held = qrcode !== null;
  return { data: held ? data : undefined, error: held ? error : null, isFetching: held && isFetching };
}

/**
 * Paying, after which (or after a loss it cannot confirm) every wallet period is refetched. One
 * payment at a time: `send` drops a call while one is on its way.
 */
export function usePayMutation() {
  const client = useQueryClient();
  return useSingleMutation({
    mutationKey: ['wallet', 'pay'],
    mutationFn: payOrder,
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: queries.wallet });
    },
    onError: (error) => {
      if (error instanceof UnconfirmedError) void client.invalidateQueries({ queryKey: queries.wallet });
    },
  });
}

/** Forgets what a code stood for: the next read of the same code asks the server again. */
export function useDropPaymentInfo() {
  const client = useQueryClient();
  return useCallback(
    (qrcode: string) => client.removeQueries({ queryKey: queries.payment.byQrCode(qrcode), exact: true }),
    [client],
  );
}
