import { routeTitleScreen } from '@/components/app/RouteTitleScreen';

export const WalletScreen = routeTitleScreen('Carteira');
