import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  interpolate,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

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

/**
 * The online switch. A tap moves the knob and the colour at once, while the label says what the
 * owner passes as `checked`, so it turns only once the server has taken the change. The switch's
 * own position is not reset when `checked` changes later.
 */
export function Switch({ checked, onCheckedChange, style, accessibilityLabel = 'Disponível' }: SwitchProps) {
  const [on, setOn] = useState(checked);
  const progress = useSharedValue(checked ? 1 : 0);

  useEffect(() => {
    progress.set(withTiming(on ? 1 : 0));
  }, [on, progress]);

  const pill = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.get(), [0, 1], [theme.colors.danger, theme.colors.success]),
  }));
  const knob = useAnimatedStyle(() => ({ left: interpolate(progress.get(), [0, 1], [KNOB_OFF, KNOB_ON]) }));
  const label = useAnimatedStyle(() => ({ left: interpolate(progress.get(), [0, 1], [LABEL_OFF, LABEL_ON]) }));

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
      <Animated.View style={[styles.pill, pill]}>
        <Animated.Text style={[styles.label, label]}>{checked ? 'ON' : 'OFF'}</Animated.Text>
        <Animated.View style={[styles.knob, knob]} />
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
