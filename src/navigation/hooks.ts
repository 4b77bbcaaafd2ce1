import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';

import type { AppNavigation, AppRoute, AppStackParamList } from './types';

/** Navigation actions of the current screen: navigate, replace, reset, goBack, setOptions. */
export function useNav() {
  return useNavigation<AppNavigation>();
}

/** Parameters of the current route, typed by its name: `useParams<'Pos'>().bag`. */
export function useParams<T extends AppRoute>(): AppStackParamList[T] {
  return useRoute<RouteProp<AppStackParamList, T>>().params as AppStackParamList[T];
}
