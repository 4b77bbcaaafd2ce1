import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import Animated, { cancelAnimation, useAnimatedProps, useSharedValue, withTiming } from 'react-native-reanimated';

import { Images } from '@/assets';
import { Text } from '@/components/shared/Text';
import { theme } from '@/theme';

// ring.ts or ring.web.ts, picked by the bundler and the type check's suffixes
import { Circle, Svg } from './ring';

/** The courier's minute to answer an offer. */
export const DURATION_ANIMATION_IN_MILLISECONDS = 60000;

const RING_BOX = 100;
const RING_RADIUS = 46;
const RING_STROKE = 8;
const DISC_RADIUS = 38;
const LOGO_SIZE = 40;
const BAR_HEIGHT = 54;
// The bar keeps its size: its answers grow with the system's text only as far as "Recusar" still
// fits beside the ring on a screen 320 wide.
const LABEL_MAX_SCALE = 1.25;
/**
 * About 289.03, used both as the dash length and as the final dash offset: at offset 0 the single
 * dash covers the whole circle, and at 289.03 it has moved out of sight. Both uses must keep the
 * same value.
 */
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

export type OrderHandlerProps = {
  onReject: () => void;
  onAccept: () => void;
  onTimeExpire: () => void;
};

/**
 * The answer bar: "Recusar" and "Aceitar" act on a long press only, and the ring between them
 * empties over the minute. The minute is kept by a timer, the ring only draws it, so the offer
 * expires on time whatever the animation does (a frame-starved phone, a test renderer).
 */
export function OrderHandler({ onReject, onAccept, onTimeExpire }: OrderHandlerProps) {
  const [expired, setExpired] = useState(false);
  const offset = useSharedValue(0);
  const expire = useRef(onTimeExpire);
  useLayoutEffect(() => {
    expire.current = onTimeExpire;
  });

  useEffect(() => {
    const timer = setTimeout(() => {
      setExpired(true);
      expire.current();
    }, DURATION_ANIMATION_IN_MILLISECONDS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    offset.value = withTiming(RING_CIRCUMFERENCE, { duration: DURATION_ANIMATION_IN_MILLISECONDS });
    return () => cancelAnimation(offset);
  }, [offset]);

  const ringProps = useAnimatedProps(() => ({ strokeDashoffset: offset.value }));

  if (expired) return null;

  return (
    <View style={styles.bar}>
      <Pressable
        onLongPress={onReject}
        accessibilityRole="button"
        accessibilityLabel="Recusar"
        accessibilityHint="Mantenha pressionado para recusar o pedido"
        style={styles.button}
      >
        <Text weight="medium" color={theme.colors.white} maxFontSizeMultiplier={LABEL_MAX_SCALE}>
          Recusar
        </Text>
      </Pressable>
      <View style={styles.ring} testID="offer-countdown">
        <Svg width={RING_BOX} height={RING_BOX}>
          <AnimatedCircle
            cx={RING_BOX / 2}
            cy={RING_BOX / 2}
            r={RING_RADIUS}
            stroke={theme.colors.primaryLight}
            strokeWidth={RING_STROKE}
            strokeLinecap="round"
            strokeDasharray={RING_CIRCUMFERENCE}
            fill="none"
            animatedProps={ringProps}
          />
          <Circle cx={RING_BOX / 2} cy={RING_BOX / 2} r={DISC_RADIUS} fill={theme.colors.white} />
        </Svg>
        <Image source={Images.logoBlack} style={styles.logo} accessibilityIgnoresInvertColors />
      </View>
      <Pressable
        onLongPress={onAccept}
        accessibilityRole="button"
        accessibilityLabel="Aceitar"
        accessibilityHint="Mantenha pressionado para aceitar o pedido"
        style={styles.button}
      >
        <Text weight="medium" color={theme.colors.white} maxFontSizeMultiplier={LABEL_MAX_SCALE}>
          Aceitar
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    backgroundColor: theme.colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
  },
  // the whole half is the button; a margin of 20 would leave "Aceitar" no room on a narrow screen
  button: {
    flex: 1,
    height: BAR_HEIGHT,
    paddingHorizontal: theme.spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { width: RING_BOX, height: RING_BOX, alignItems: 'center', justifyContent: 'center' },
  logo: { position: 'absolute', width: LOGO_SIZE, height: LOGO_SIZE, resizeMode: 'contain' },
});
