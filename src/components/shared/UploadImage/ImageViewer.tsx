import { Image } from 'expo-image';
import { Modal, StyleSheet, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

/** Lets tests drive the viewer's gestures through gesture-handler's jest utilities. */
export const VIEWER_PINCH_TEST_ID = 'upload-image-viewer-pinch';
export const VIEWER_TAP_TEST_ID = 'upload-image-viewer-tap';

export type ImageViewerProps = {
  uri: string | null;
  onClose: () => void;
};

/** A picture full-screen: pinch to look closer, it springs back on release; a tap closes it. */
export function ImageViewer({ uri, onClose }: ImageViewerProps) {
  const { width, height } = useWindowDimensions();
  const scale = useSharedValue(1);

  const pinch = Gesture.Pinch()
    .withTestId(VIEWER_PINCH_TEST_ID)
    .onUpdate((event) => {
      scale.set(event.scale);
    })
    .onEnd(() => {
      scale.set(withSpring(1));
    });
  const tap = Gesture.Tap().withTestId(VIEWER_TAP_TEST_ID).runOnJS(true).onEnd(onClose);
  const zoom = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));

  return (
    <Modal transparent visible={uri !== null} animationType="fade" onRequestClose={onClose}>
      {/* A modal is a window of its own on Android: gestures need their root inside it. */}
      <GestureHandlerRootView style={styles.fill}>
        <GestureDetector gesture={Gesture.Race(pinch, tap)}>
          <Animated.View
            style={styles.backdrop}
            accessible
            accessibilityRole="imagebutton"
            accessibilityLabel="Fechar imagem"
            onAccessibilityTap={onClose}
          >
            {uri ? (
              <Animated.View style={zoom}>
                <Image source={{ uri }} contentFit="contain" style={{ width, height: Math.min(width, height) }} />
              </Animated.View>
            ) : null}
          </Animated.View>
        </GestureDetector>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.9)', alignItems: 'center', justifyContent: 'center' },
});
