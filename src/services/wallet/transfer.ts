/** Transfers between wallets: the recipient looked up by phone, then the transfer itself. */
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { api, type ApiEnvelope } from '@/services/api';
import { queries } from '@/services/queries';

import type { TransferRequest, WalletUser } from './types';

/** GET /wallet/find with the phone as shown, mask included. An answer without results finds nobody. */
export async function findUserByPhone(phone: string): Promise<WalletUser[]> {
  const response = await api.get<ApiEnvelope<{ results?: WalletUser[] }>>('/wallet/find', {
    params: { param: phone },
  });
  const results = response.data?.data?.results;
  return Array.isArray(results) ? results : [];
}

/** POST /wallet/transfer; only success or failure is read. */
export async function transferMoney(transfer: TransferRequest): Promise<void> {
  await api.post('/wallet/transfer', transfer);
}

/** The transfer, after which every wallet period is refetched so the new balance shows at once. */
export function useTransferMoneyMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: transferMoney,
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: queries.wallet });
    },
  });
}
