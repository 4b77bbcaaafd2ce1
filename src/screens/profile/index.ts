// The profile tab and the screens hung off it; loaded together the first time one is shown.
import { routeTitleScreen } from '@/components/app/RouteTitleScreen';

export { InviteFriendScreen } from './InviteFriendScreen';
export { ProfileAndSecurityScreen } from './ProfileAndSecurityScreen';
export { ProfileScreen } from './ProfileScreen';
export { SettingsScreen } from './SettingsScreen';

export const DataScreen = routeTitleScreen('Meus dados');
export const PreferencesScreen = routeTitleScreen('Preferências do app');
