/*
 * Draws one of three things from `isOpen` and the stored camera answer: nothing while closed, a
 * clear layer that closes at a tap, or the camera with its hint, torch and close buttons. The
 * answer is requested at mount rather than at opening, so it is often known by the time the parent
 * sets `isOpen`. A text read by the camera goes to the parent through `onRead` and is followed by
 * `onClose`; the parent owns `isOpen`, so the reader disappears only when the parent changes it. A
 * camera that fails later turns the stored answer into a refusal, which leads back to the clear
 * layer.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/shared/Text';
import { useToggle } from '@/hooks/useToggle';
import { toast } from '@/services/toast';
import { theme } from '@/theme';

import { requestCameraAccess, type CameraAccess } from './cameraAccess';

// The camera and the code reader are fetched the first time the reader opens with access granted.
const ScannerCamera = lazy(async () => ({ default: (await import('./ScannerCamera')).ScannerCamera }));

export type QrCodeScannerProps = {
  isOpen: boolean;
  onClose: () => void;
  /** The text of a code read; the reader closes itself right after. */
  onRead: (text: string) => void;
};

const TORCH_MODES = ['off', 'on'] as const;
const FRAME_SIDE = 200;
/**
 * Half of this is the corner radius, 44 / 2 = 22, which makes the button a circle; change the size
 * here and the shape follows.
 */
const CLOSE_BUTTON = 44;
const TRANSLUCENT_LIGHT = 'rgba(255, 255, 255, 0.3)';

/**
 * The full-screen QR reader over the back camera. It asks for the camera as soon as it exists,
 * closed, beside the payment sheet; while there is no answer, or with access refused, an open
 * reader is a clear layer that closes at a tap.
 */
export function QrCodeScanner({ isOpen, onClose, onRead }: QrCodeScannerProps) {
  const insets = useSafeAreaInsets();
  const [access, setAccess] = useState<CameraAccess | 'unknown'>('unknown');
  const [torchMode, toggleTorch] = useToggle(TORCH_MODES);
  // Set while a read is handed over, so a second code seen in the same moment is ignored.
  const reading = useRef(false);
  const [isReading, setIsReading] = useState(false);

  // The empty dependency list means one request for each mount, so an answer of 'denied' stays
  // until the component is mounted again. A request that throws counts as a refusal; otherwise
  // access would stay 'unknown' and an open reader would remain a clear layer with no message.
  useEffect(() => {
    let live = true;
    requestCameraAccess().then(
      (answer) => live && setAccess(answer),
      () => live && setAccess('denied'),
    );
    // The answer may arrive after the unmount, and `live` then keeps it from being stored.
    return () => {
      live = false;
    };
  }, []);

  // Runs when either value changes, so the message appears both when a refused reader is opened
  // and when the refusal arrives while it is open. A closed reader stays silent, and opening it
  // again repeats the message.
  useEffect(() => {
    if (isOpen && access === 'denied') toast.error({ title: 'Sem acesso à câmera!' });
  }, [isOpen, access]);

  const handleRead = useCallback(
    (text: string) => {
      if (reading.current) return;
      reading.current = true;
      setIsReading(true);
      onRead(text);
      onClose();
      reading.current = false;
      setIsReading(false);
    },
    [onRead, onClose],
  );

  // With the reader open, this replaces the camera by the clear layer and also sets off the
  // message above, so the camera component only has to report the failure.
  const refuse = useCallback(() => setAccess('denied'), []);

  // This return must stay below every hook, since React needs the same hooks in the same order on
  // each render. Returning null also unmounts the camera component.
  if (!isOpen) return null;

  if (access !== 'granted') {
    return (
      <Modal visible transparent animationType="none" onRequestClose={onClose}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fechar leitor"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
      </Modal>
    );
  }

  const torchOn = torchMode === 'on';
  // Later siblings are drawn on top, so the close button comes last and stays above the hint
  // layer, which fills the screen. Both stand outside Suspense, so the reader can be closed while
  // the camera code is still loading.
  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.root}>
        <Suspense fallback={null}>
          <ScannerCamera torch={torchOn} onRead={handleRead} onUnavailable={refuse} />
        </Suspense>
        {isReading ? null : (
          <View style={styles.center} pointerEvents="box-none">
            <Text color={theme.colors.white} align="center">
              {'Posicione o QR Code abaixo e aguarde.\nA leitura é automática'}
            </Text>
            <View style={styles.frame}>
              <MaterialCommunityIcons name="qrcode-scan" size={120} color={theme.colors.white} />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={torchOn ? 'Desligar lanterna' : 'Ligar lanterna'}
              accessibilityState={{ checked: torchOn }}
              onPress={toggleTorch}
              style={styles.torch}
            >
              <MaterialCommunityIcons name={torchOn ? 'flash' : 'flash-outline'} size={32} color={theme.colors.white} />
            </Pressable>
          </View>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fechar leitor"
          onPress={onClose}
          style={[styles.close, { top: insets.top + theme.spacing.lg }]}
        >
          <MaterialCommunityIcons name="close" size={24} color={theme.colors.white} />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.xl,
    padding: theme.spacing.xl,
  },
  frame: {
    width: FRAME_SIDE,
    height: FRAME_SIDE,
    borderWidth: 1,
    borderColor: theme.colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  torch: { width: theme.sizes.touch, height: theme.sizes.touch, alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    right: theme.spacing.lg,
    width: CLOSE_BUTTON,
    height: CLOSE_BUTTON,
    borderRadius: CLOSE_BUTTON / 2,
    backgroundColor: TRANSLUCENT_LIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
