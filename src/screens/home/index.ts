import { routeTitleScreen } from '@/components/app/RouteTitleScreen';

export const ApprovedOrdersScreen = routeTitleScreen('Pedidos Aprovados');
export const LooseOrdersScreen = routeTitleScreen('Livres');
