import { routeTitleScreen } from '@/components/app/RouteTitleScreen';

export const OrdersScreen = routeTitleScreen('Pedidos');
export const RankingScreen = routeTitleScreen('Ranking');
