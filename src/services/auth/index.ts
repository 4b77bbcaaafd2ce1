export {
  recoverAccount,
  updateMotoboyEmail,
  useRecoverAccountMutation,
  useUpdateMotoboyEmailMutation,
  type UpdateMotoboyEmailBody,
} from './credentials';
export { loginWithEmail, loginWithPhone, loginWithPhoneVerify } from './login';
export type { EmailLoginBody, PhoneVerifyBody } from './login';
export { refreshToken } from './refreshToken';
export { readStoredUser, removeStoredUser, storeUser } from './storage';
export { getDeviceId } from './deviceId';
export { isAuthUser, type AuthUser } from './types';
