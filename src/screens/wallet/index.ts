// The wallet tab; the QR reader's camera code is fetched apart, when the reader first opens.
export { WalletScreen } from './WalletScreen';

/** What the wallet tab shows first, fetched ahead of its first visit: the current half-month. */
export { prefetchWallet as prefetchTab } from '@/services/wallet';
