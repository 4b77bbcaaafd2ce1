/** Transfers between wallets: the recipient looked up by phone, then the transfer itself. */
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { api, type ApiEnvelope } from '@/services/api';
import { sendAndConfirm, UnconfirmedError } from '@/services/lostAnswer';
import { queries } from '@/services/queries';

import { confirmMovement, walletBefore } from './confirm';
import { keyedRequest } from './keyedRequest';
import type { TransferRequest, WalletUser } from './types';

/** GET /wallet/find with the phone as shown, mask included. An answer without results finds nobody. */
export async function findUserByPhone(phone: string): Promise<WalletUser[]> {
  const response = await api.get<ApiEnvelope<{ results?: WalletUser[] }>>('/wallet/find', {
    params: { param: phone },
  });
  const results = response.data?.data?.results;
  return Array.isArray(results) ? results : [];
}

/** POST /wallet/transfer; only success or failure is read. `idempotencyKey` names the intent. */
export async function transferMoney(transfer: TransferRequest, idempotencyKey?: string): Promise<void> {
  await api.post('/wallet/transfer', transfer, keyedRequest(idempotencyKey));
}

export interface TransferIntent {
  transfer: TransferRequest;
  /** One per intent, the same on each of its retries. */
  idempotencyKey: string;
  /** The recipient's name, to tell his movement from another of the same amount. */
  recipient?: string;
}

/**
 * A transfer, sent once per call. When its answer is lost, the wallet read before it is compared
 * with a new reading: the transfer's movement there is a success; otherwise it fails with
 * `UnconfirmedError`, since the money may have gone all the same. Either way every wallet period
 * is then refetched so the new balance shows at once.
 */
export async function sendTransfer({ transfer, idempotencyKey, recipient }: TransferIntent): Promise<void> {
  const before = await walletBefore();
  await sendAndConfirm(
    () => transferMoney(transfer, idempotencyKey),
    () => confirmMovement(before, { amount: transfer.value, recipient }),
    'unconfirmed',
  );
}

export function useTransferMoneyMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: sendTransfer,
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: queries.wallet });
    },
    onError: (error) => {
      if (error instanceof UnconfirmedError) void client.invalidateQueries({ queryKey: queries.wallet });
    },
  });
}
