import { routeTitleScreen } from '@/components/app/RouteTitleScreen';

export const LoginScreen = routeTitleScreen('Entrar');
export const LoginWithPhoneScreen = routeTitleScreen('Entrar com celular');
export const LoginWithPhoneVerifyScreen = routeTitleScreen('Confirmar código');
export const ForgotPasswordScreen = routeTitleScreen('Redefinir senha');
export const ChangePasswordScreen = routeTitleScreen('Alterar senha');
export const ChangeEmailScreen = routeTitleScreen('Alterar e-mail');
