// The login, recovery and credential screens; loaded together the first time one is shown.
import { routeTitleScreen } from '@/components/app/RouteTitleScreen';

export { LoginScreen } from './LoginScreen';
export { LoginWithPhoneScreen } from './LoginWithPhoneScreen';
export { LoginWithPhoneVerifyScreen } from './LoginWithPhoneVerifyScreen';

export const ForgotPasswordScreen = routeTitleScreen('Redefinir senha');
export const ChangePasswordScreen = routeTitleScreen('Alterar senha');
export const ChangeEmailScreen = routeTitleScreen('Alterar e-mail');
