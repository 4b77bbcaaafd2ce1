export { DURATION_ANIMATION_IN_MILLISECONDS, OrderHandler, type OrderHandlerProps } from './OrderHandler';
