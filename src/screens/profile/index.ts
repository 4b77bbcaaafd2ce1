// The profile tab and the screens hung off it; loaded together the first time one is shown.
import { lazyScreen } from '@/navigation/lazyScreen';

export { InviteFriendScreen } from './InviteFriendScreen';
export { ProfileAndSecurityScreen } from './ProfileAndSecurityScreen';
export { ProfileScreen } from './ProfileScreen';
export { SettingsScreen } from './SettingsScreen';

// The picture fields bring the image picker: it loads with this screen, not with the profile tab.
export const DataScreen = lazyScreen(() => import('./DataScreen'), 'DataScreen');
// The tone list and the tone player load with the preferences screen.
export const PreferencesScreen = lazyScreen(() => import('./PreferencesScreen'), 'PreferencesScreen');
