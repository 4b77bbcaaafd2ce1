// The performance screens: earnings by period (a home tab) and the ranking; loaded together.
export { OrdersScreen } from './OrdersScreen';
export { RankingScreen } from './RankingScreen';
