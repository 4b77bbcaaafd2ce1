import { routeTitleScreen } from '@/components/app/RouteTitleScreen';

export const BagScreen = routeTitleScreen('Bag');
export const PosScren = routeTitleScreen('Maquininha');
export const ActiveSessionScreen = routeTitleScreen('Sessão ativa');
