// The entry screens after the splash; the splash itself ships in the first chunk.
import { routeTitleScreen } from '@/components/app/RouteTitleScreen';

export const AllowLocationScreen = routeTitleScreen('Permitir localização');
export const WelcomeScreen = routeTitleScreen('Vamuro para Entregadores');
