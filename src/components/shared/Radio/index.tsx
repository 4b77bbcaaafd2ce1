import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/components/shared/Text';
import { theme } from '@/theme';

export type RadioProps = {
  checked: boolean;
  value?: string;
  onValueChange?: (value: string) => void;
  /** Colour of the unchecked mark and of the dot inside the checked one. */
  inactiveBg?: string;
  label?: string;
  style?: StyleProp<ViewStyle>;
};

/** A controlled radio mark: pressing it reports its value, the owner decides what is checked. */
export function Radio({
  checked,
  value = '',
  onValueChange = () => {},
  inactiveBg = theme.colors.white,
  label,
  style,
}: RadioProps) {
  return (
    <Pressable
      onPress={() => onValueChange(value)}
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      // the web build reads the ARIA form only
      aria-checked={checked}
      accessibilityLabel={label}
      // The 24-point mark alone is under the 44-point touch minimum.
      hitSlop={10}
      style={[styles.row, style]}
    >
      <RadioMark checked={checked} inactiveBg={inactiveBg} />
      {label ? (
        <Text size="sm" style={styles.label}>
          {label}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** The mark alone, for a row that is the radio itself (a control inside a control is not reachable). */
export function RadioMark({ checked, inactiveBg = theme.colors.white }: { checked: boolean; inactiveBg?: string }) {
  return (
    <View style={[styles.mark, { backgroundColor: checked ? theme.colors.primary : inactiveBg }]}>
      {checked ? <View style={[styles.dot, { backgroundColor: inactiveBg }]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  mark: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  label: { marginLeft: theme.spacing.sm },
});
