export { OrderExpressDetailsScreen } from './OrderExpressDetailsScreen';

export { OrderDetailsScreen } from './OrderDetailsScreen';
