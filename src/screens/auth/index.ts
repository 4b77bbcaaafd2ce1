// The login, recovery and credential screens; loaded together the first time one is shown.
export { ChangeEmailScreen } from './ChangeEmailScreen';
export { ChangePasswordScreen } from './ChangePasswordScreen';
export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { LoginScreen } from './LoginScreen';
export { LoginWithPhoneScreen } from './LoginWithPhoneScreen';
export { LoginWithPhoneVerifyScreen } from './LoginWithPhoneVerifyScreen';
