import { routeTitleScreen } from '@/components/app/RouteTitleScreen';

export const ProfileScreen = routeTitleScreen('Perfil');
export const SettingsScreen = routeTitleScreen('Configurações');
export const ProfileAndSecurityScreen = routeTitleScreen('Perfil e segurança');
export const InviteFriendScreen = routeTitleScreen('CONVIDE AMIGOS');
export const DataScreen = routeTitleScreen('Meus dados');
export const PreferencesScreen = routeTitleScreen('Preferências do app');
