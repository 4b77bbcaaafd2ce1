import { useNavigation } from '@react-navigation/native';

import type { AppNavigation } from './types';

/** Navigation actions of the current screen: navigate, replace, reset, goBack, setOptions. */
export function useNav() {
  return useNavigation<AppNavigation>();
}
