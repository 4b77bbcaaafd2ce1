/** Transfers between wallets: the recipient looked up by phone, then the transfer itself. */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { api, type ApiEnvelope } from '@/services/api';
import { sendAndConfirm, UnconfirmedError } from '@/services/lostAnswer';
import { queries } from '@/services/queries';
import { useSingleMutation } from '@/services/singleMutation';

import { confirmMovement, walletBefore, type WalletSnapshot } from './confirm';
import { dropTransfer, hasKeptTransfer, keepTransfer, keptTransfer } from './keptTransfers';
import { keyedRequest } from './keyedRequest';
import type { TransferRequest, WalletUser } from './types';
import { tryMoneyIntent, UnconfirmedIntent } from './unconfirmed';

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
  /** The wallet read just before; read here when not given. */
  before?: WalletSnapshot;
}

/**
 * A transfer, sent once per call. When its answer is lost, the wallet read before it is compared
 * with a new reading: the transfer's movement there is a success; otherwise it fails with
 * `UnconfirmedError`, since the money may have gone all the same.
 */
export async function sendTransfer({ transfer, idempotencyKey, recipient, before }: TransferIntent): Promise<void> {
  const reading = before ?? (await walletBefore());
  await sendAndConfirm(
    () => transferMoney(transfer, idempotencyKey),
    () => confirmMovement(reading, { amount: transfer.value, recipient }),
    'unconfirmed',
  );
}

/** The same recipient and the same amount is the same transfer. */
export const transferFingerprint = ({ user, value }: TransferRequest) =>
  `${String(user)}|${Math.round(Number(value) * 100)}`;

export interface TransferOrder {
  /** The courier's id. */
  owner: string;
  transfer: TransferRequest;
  recipient?: string;
}

/**
 * A transfer the courier asks for. One left unconfirmed, of the same recipient and amount, within a
 * day and across "Cancelar" and restarts, is the same intent: its key goes again, and the wallet is
 * read first, against the reading kept from before it, so a transfer that went is told as made and
 * never sent twice (`tryMoneyIntent`), with or without a server that honours the key. A transfer
 * made or refused is settled and forgotten; an unconfirmed one is kept.
 */
export async function makeTransfer({ owner, transfer, recipient }: TransferOrder): Promise<void> {
  const fingerprint = transferFingerprint(transfer);
  const kept = await keptTransfer(owner, fingerprint);
  try {
    await tryMoneyIntent(kept, { amount: transfer.value, recipient }, (idempotencyKey, before) =>
      sendTransfer({ transfer, idempotencyKey, recipient, before }),
    );
  } catch (error) {
    if (error instanceof UnconfirmedIntent) await keepTransfer({ owner, fingerprint, ...error.kept });
    else await dropTransfer(owner, fingerprint);
    throw error;
  }
  await dropTransfer(owner, fingerprint);
}

/**
 * Making a transfer, after which (or after a loss it cannot confirm) every wallet period is
 * refetched so the new balance shows at once. One transfer at a time: `send` drops a call while one
 * is on its way.
 */
export function useTransferMoneyMutation() {
  const client = useQueryClient();
  return useSingleMutation({
    mutationKey: ['wallet', 'transfer'],
    mutationFn: makeTransfer,
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: queries.wallet });
    },
    onError: (error) => {
      if (error instanceof UnconfirmedError) void client.invalidateQueries({ queryKey: queries.wallet });
    },
  });
}

/**
 * For the sheet's opening: with a transfer of the courier's left unconfirmed, the wallet on screen
 * is read again, so the statement he was told to check is the current one.
 */
export function useRereadAfterUnconfirmed(owner: string) {
  const client = useQueryClient();
  return useCallback(() => {
    void hasKeptTransfer(owner).then((kept) => {
      if (kept) void client.invalidateQueries({ queryKey: queries.wallet });
    });
  }, [client, owner]);
}
