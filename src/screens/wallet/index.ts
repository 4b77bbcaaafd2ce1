// The wallet tab; the QR reader's camera code is fetched apart, when the reader first opens.
export { WalletScreen } from './WalletScreen';
