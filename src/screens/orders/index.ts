import { routeTitleScreen } from '@/components/app/RouteTitleScreen';

export const OrderDetailsScreen = routeTitleScreen('Pedido');
export const OrderExpressDetailsScreen = routeTitleScreen('Pedido expresso');
