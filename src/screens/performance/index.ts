// The performance screens: earnings by period (a home tab) and the ranking; loaded together.
import { routeTitleScreen } from '@/components/app/RouteTitleScreen';

export { OrdersScreen } from './OrdersScreen';
export const RankingScreen = routeTitleScreen('Ranking');
