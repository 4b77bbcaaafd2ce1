/**
 * Push notification handling. Registration, channels and listeners are set up with the push
 * service work; until then the app starts without them.
 */
export function useNotification() {}
