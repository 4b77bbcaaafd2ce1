/** The wallet's literal keys, outside `queries`: the money calls invalidate the whole prefix. */
import type { WalletFilter } from './types';

export const walletRootKey = ['wallet'] as const;

export const walletKey = (filter: WalletFilter) => ['wallet', 'list', filter] as const;

export const paymentInfoKey = (qrcode: string) => ['payment', 'byQrCode', qrcode] as const;
