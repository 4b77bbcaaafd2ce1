// Same extension as its .web.tsx sibling: the bundler tries the platform variant per extension.
import { Alert } from 'react-native';

import type { ImageSource, SourceChoice } from './sourceChoice.types';

export type { ImageSource, SourceChoice } from './sourceChoice.types';

/** On the phone the source is chosen in a system alert: "Cancelar" does nothing. */
export function useSourceChoice(onChoose: (source: ImageSource) => void): SourceChoice {
  const open = () =>
    Alert.alert('Selecionar imagem', '', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Tirar foto', onPress: () => onChoose('camera') },
      { text: 'Selecionar da galeria', onPress: () => onChoose('library') },
    ]);
  return { open, element: null };
}
