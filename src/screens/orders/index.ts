import { routeTitleScreen } from '@/components/app/RouteTitleScreen';

export const OrderExpressDetailsScreen = routeTitleScreen('Pedido expresso');

export { OrderDetailsScreen } from './OrderDetailsScreen';
