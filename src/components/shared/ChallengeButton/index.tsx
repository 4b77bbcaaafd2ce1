import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { Text } from '@/components/shared/Text';
import { swipeCompletedHaptic } from '@/services/haptics';
import { theme } from '@/theme';

import { HANDLE_WIDTH, dragOutcome, handleWidth } from './dragOutcome';

export { dragOutcome, handleWidth, HANDLE_WIDTH };

/** Lets tests drive the drag through gesture-handler's jest utilities. */
export const CHALLENGE_GESTURE_TEST_ID = 'challenge-button-drag';

const RETURN_DURATION_MS = 200;
const ACTIVATE = 'activate';

export type ChallengeButtonProps = {
  title: string;
  /** Called once when a drag is released far enough to the right. */
  onCompleted: () => void;
};

/** Swipe-to-confirm: order state changes are confirmed by dragging, never by a tap. */
export function ChallengeButton({ title, onCompleted: onConfirmed }: ChallengeButtonProps) {
  const [barWidth, setBarWidth] = useState(0);
  const onCompleted = useCallback(() => {
    swipeCompletedHaptic();
    onConfirmed();
  }, [onConfirmed]);
  const width = useSharedValue(HANDLE_WIDTH);

  // Where the pointer went down. Gesture-handler's translationX starts counting only once the
  // pan activates, which would drop the activation slop from the distance the courier dragged.
  const startX = useSharedValue(0);

  const drag = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(CHALLENGE_GESTURE_TEST_ID)
        // Horizontal movement takes the drag; a vertical one is left to the scroll view around it.
        .activeOffsetX([-10, 10])
        .failOffsetY([-20, 20])
        .onBegin((event) => {
          startX.set(event.absoluteX);
        })
        .onUpdate((event) => {
          width.set(handleWidth(barWidth, event.absoluteX - startX.get()));
        })
        .onEnd((event, success) => {
          // A drag taken away by the system (success false) confirms nothing.
          if (success && dragOutcome(barWidth, event.absoluteX - startX.get()) === 'complete') {
            width.set(HANDLE_WIDTH);
            scheduleOnRN(onCompleted);
          } else {
            width.set(withTiming(HANDLE_WIDTH, { duration: RETURN_DURATION_MS }));
          }
        }),
    [barWidth, onCompleted, width, startX],
  );

  const handleStyle = useAnimatedStyle(() => ({ width: width.get() }));

  const onLayout = (event: LayoutChangeEvent) => setBarWidth(event.nativeEvent.layout.width);

  // Screen readers cannot drag: the "activate" action confirms instead.
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === ACTIVATE) onCompleted();
  };

  return (
    <View
      accessible
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint="Arraste para a direita até o fim para confirmar"
      accessibilityActions={[{ name: ACTIVATE, label: title }]}
      onAccessibilityAction={onAccessibilityAction}
      onLayout={onLayout}
      style={styles.bar}
    >
      {barWidth > 0 ? (
        <>
          {/* On the web: no text selection while dragging with a mouse; vertical page scroll stays with the browser. */}
          <GestureDetector gesture={drag} userSelect="none" touchAction="pan-y">
            <Animated.View style={[styles.handle, handleStyle]}>
              <MaterialCommunityIcons name="chevron-right" size={24} color={theme.colors.white} />
            </Animated.View>
          </GestureDetector>
          <Text numberOfLines={1} selectable={false} weight="medium" color={theme.colors.primary} style={styles.title}>
            {title}
          </Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: HANDLE_WIDTH,
    borderRadius: theme.radii.sm,
    borderWidth: 1,
    borderColor: theme.colors.primary,
    backgroundColor: theme.colors.white,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
  },
  handle: {
    height: HANDLE_WIDTH,
    borderRadius: theme.radii.sm,
    backgroundColor: theme.colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: theme.spacing.lg,
  },
  title: { marginLeft: theme.spacing.lg, flexShrink: 0 },
});
