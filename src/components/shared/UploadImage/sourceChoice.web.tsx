import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/components/shared/Button';
import { Text } from '@/components/shared/Text';
import { theme } from '@/theme';

import type { ImageSource, SourceChoice } from './sourceChoice.types';

export type { ImageSource, SourceChoice } from './sourceChoice.types';

/**
 * The browser has no alert with three buttons, so the same choice is drawn as a small dialog. A
 * source is chosen inside the press itself: the browser opens its file chooser only from a press.
 */
export function useSourceChoice(onChoose: (source: ImageSource) => void): SourceChoice {
  const [isOpen, setIsOpen] = useState(false);
  const choose = (source: ImageSource) => {
    setIsOpen(false);
    onChoose(source);
  };
  const element = (
    <Modal transparent visible={isOpen} animationType="fade" onRequestClose={() => setIsOpen(false)}>
      <Pressable style={styles.backdrop} onPress={() => setIsOpen(false)} accessibilityLabel="Cancelar">
        <View style={styles.dialog} role="dialog" aria-label="Selecionar imagem" onStartShouldSetResponder={() => true}>
          <Text preset="subtitle" align="center">
            Selecionar imagem
          </Text>
          <Button title="Tirar foto" onPress={() => choose('camera')} />
          <Button title="Selecionar da galeria" onPress={() => choose('library')} />
          <Button title="Cancelar" variant="ghost" onPress={() => setIsOpen(false)} />
        </View>
      </Pressable>
    </Modal>
  );
  return { open: () => setIsOpen(true), element };
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.xl,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: theme.colors.white,
    borderRadius: theme.radii.sm,
    padding: theme.spacing.xl,
    gap: theme.spacing.md,
  },
});
