import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { theme } from '@/theme';

export type SwitchProps = {
  /** What the owner knows for sure; it sets the starting position and the label's text. */
  checked: boolean;
  onCheckedChange?: (checked: boolean) => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

const KNOB_OFF = 3;
const KNOB_ON = 25;
const LABEL_OFF = 22;
const LABEL_ON = 5;
// the animation system's default timed transition: 300 ms, ease in and out
const TRANSITION = { duration: 300, easing: Easing.inOut(Easing.quad) };

/**
 * The online switch. A tap moves the knob and the colour at once, while the label says what the
 * owner passes as `checked`, so it turns only once the server has taken the change. The switch's
 * own position is not reset when `checked` changes later.
 *
 * Drawn with the platform's own Animated: the switch sits in the home header, and the gesture
 * animation library would otherwise have to load before the home tabs can draw.
 */
export function Switch({ checked, onCheckedChange, style, accessibilityLabel = 'Disponível' }: SwitchProps) {
  const [on, setOn] = useState(checked);
  const [progress] = useState(() => new Animated.Value(checked ? 1 : 0));
  const drawn = useRef(false);

  useEffect(() => {
    // the first draw already stands where it should: only a tap moves it
    if (!drawn.current) {
      drawn.current = true;
      return;
    }
    // left and colour are layout and paint properties, which only the JavaScript driver animates
    const animation = Animated.timing(progress, { toValue: on ? 1 : 0, useNativeDriver: false, ...TRANSITION });
    animation.start();
    return () => animation.stop();
  }, [on, progress]);

  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.colors.danger, theme.colors.success],
  });
  const knobLeft = progress.interpolate({ inputRange: [0, 1], outputRange: [KNOB_OFF, KNOB_ON] });
  const labelLeft = progress.interpolate({ inputRange: [0, 1], outputRange: [LABEL_OFF, LABEL_ON] });

  const toggle = () => {
    const next = !on;
    setOn(next);
    onCheckedChange?.(next);
  };

  return (
    <Pressable
      onPress={toggle}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      // read on phones and, unlike accessibilityState, also in the browser
      aria-checked={on}
      // the 24-point pill is under the 44-point touch minimum
      hitSlop={10}
      style={style}
    >
      <Animated.View style={[styles.pill, { backgroundColor }]}>
        {/* the pill keeps its size: its label beside the knob cannot grow with the system's text */}
        <Animated.Text maxFontSizeMultiplier={1} style={[styles.label, { left: labelLeft }]}>
          {checked ? 'ON' : 'OFF'}
        </Animated.Text>
        <Animated.View style={[styles.knob, { left: knobLeft }]} />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { width: 46, height: 24, borderRadius: 12 },
  knob: {
    position: 'absolute',
    top: 3,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: theme.colors.white,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 1.5,
    elevation: 2,
  },
  label: {
    position: 'absolute',
    top: 5,
    fontFamily: theme.fonts.primary.bold,
    fontSize: 10,
    color: theme.colors.white,
  },
});
