// What the auth provider asks of the server (its logins, and the offer channel's check of a pending
// offer), in one module: it carries the HTTP client, which the
// first screen does without, and is fetched when the start-up policy says a login is near
// (src/navigation/startup.ts).
export { setAuthToken } from '@/services/api';
export { getMotoboy } from '@/services/motoboy';
export { isOrderFree } from '@/services/orders/lists';
export { updatePushNotificationKey } from '@/services/push/updatePushNotificationKey';

export { loginWithEmail, loginWithPhone, loginWithPhoneVerify } from './login';
export { confirmLogin, watchLogin, type LoginVerdict } from './loginCheck';
export { refreshToken } from './refreshToken';
