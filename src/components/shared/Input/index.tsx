/*
 * Draws a labelled text field with an optional control at its right end and an optional error line
 * below. It keeps no state: the text and its change handler pass straight through to the
 * platform's field, so the owner holds the value. The money, phone, password and code fields wrap
 * it and add their own defaults.
 */
import type { ReactNode, Ref } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { Text } from '@/components/shared/Text';
import { theme } from '@/theme';

/**
 * The platform's own style prop is left out because style here means the outer box.
 */
export type InputProps = Omit<TextInputProps, 'style'> & {
  label?: string;
  /** Style of the outer box (label, field and error line). */
  style?: StyleProp<ViewStyle>;
  /** Control drawn inside the field at its right end, e.g. an icon button. */
  rightElement?: ReactNode;
  error?: string;
  /**
   * Reaches the text field itself, not the outer box, so an owner can focus it.
   */
  ref?: Ref<TextInput>;
};

/**
 * The rest is spread after the placeholder colour, which an owner may therefore replace, but
 * before style, so the field's look stays fixed.
 */
export function Input({ label, style, rightElement, error, ref, accessibilityLabel, ...rest }: InputProps) {
  return (
    <View style={style}>
      {label ? (
        <Text size="sm" style={styles.label}>
          {label}
        </Text>
      ) : null}
      <View style={styles.fieldRow}>
        <TextInput
          ref={ref}
          accessibilityLabel={accessibilityLabel ?? label}
          placeholderTextColor={theme.colors.gray[400]}
          {...rest}
          style={[styles.field, rightElement ? styles.fieldWithRight : null]}
        />
        {rightElement ? <View style={styles.right}>{rightElement}</View> : null}
      </View>
      {error ? (
        <Text size="xs" color={theme.colors.danger}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: theme.spacing.xxs },
  fieldRow: { justifyContent: 'center' },
  field: {
    height: theme.sizes.control,
    borderRadius: theme.radii.sm,
    borderWidth: 1,
    borderColor: theme.colors.gray[500],
    paddingHorizontal: theme.spacing.lg,
    fontFamily: theme.fonts.primary.regular,
    fontSize: theme.fontSizes.md,
    color: theme.colors.title,
  },
  // Keeps typed text from running under the right element.
  fieldWithRight: { paddingRight: 50 },
  right: { position: 'absolute', right: theme.spacing.lg, top: 0, bottom: 0, justifyContent: 'center' },
});
