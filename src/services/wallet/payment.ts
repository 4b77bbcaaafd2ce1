/** QR code payments: what a code stands for, then paying it out of the wallet. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { api, getApiError, type ApiEnvelope } from '@/services/api';
import { queries } from '@/services/queries';
import { toast } from '@/services/toast';

import type { PaymentInfo } from './types';

/** POST /wallet/payment/qrcode with the code exactly as read; a refusal is told here, then passed on. */
export async function getQrCodeInfo(qrcode: string): Promise<PaymentInfo> {
  try {
    const response = await api.post<ApiEnvelope<PaymentInfo>>('/wallet/payment/qrcode', { qrcode });
    const info = response.data?.data;
    if (!info || typeof info !== 'object') throw new Error('Resposta inválida do servidor');
    return info;
  } catch (error) {
    toast.error({ title: getApiError(error) });
    throw error;
  }
}

/** POST /wallet/payment/pay; only success or failure is read. */
export async function pay(paymentId: PaymentInfo['id']): Promise<void> {
  await api.post('/wallet/payment/pay', { paymentId });
}

/** The payment a held code stands for; nothing runs without a code, and a refusal is not retried. */
export function usePaymentInfoQuery(qrcode: string | null) {
  const { data, isFetching } = useQuery({
    queryKey: queries.payment.byQrCode(qrcode ?? ''),
    queryFn: () => getQrCodeInfo(qrcode!),
    enabled: qrcode !== null,
    retry: false,
  });
  return { data: qrcode === null ? undefined : data, isFetching: qrcode !== null && isFetching };
}

/** Paying, after which every wallet period is refetched so the new balance shows at once. */
export function usePayMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: pay,
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: queries.wallet });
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
