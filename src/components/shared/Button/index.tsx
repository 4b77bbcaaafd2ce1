import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { theme } from '@/theme';

import type { IconName } from './ButtonIcon';

export type { IconName };

/**
 * The icon, read on the first button that has one: the app's files count as having side effects, so
 * an import of it would run the icon set (and its glyph map) with every button, even before the
 * first screen on a phone.
 */
function icon(name: IconName, color: string) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./ButtonIcon') as typeof import('./ButtonIcon')).buttonIcon(name, color);
}

export type ButtonVariant = 'fill' | 'outline' | 'ghost';

/**
 * `style` and `children` are taken out of the pressable's props because the button builds its own
 * content and accepts only a plain style, not a function of the pressed state.
 */
export type ButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  title: string;
  variant?: ButtonVariant;
  iconLeft?: IconName;
  iconRight?: IconName;
  style?: StyleProp<ViewStyle>;
  isLoading?: boolean;
};

const variantBox: Record<ButtonVariant, ViewStyle> = {
  fill: { backgroundColor: theme.colors.primary },
  outline: { backgroundColor: 'transparent', borderWidth: 1, borderColor: theme.colors.primary },
  ghost: { backgroundColor: 'transparent' },
};

/**
 * One colour for title, icons and spinner, so they change together with the variant.
 */
const contentColor: Record<ButtonVariant, string> = {
  fill: '#fff',
  outline: theme.colors.primary,
  ghost: theme.colors.primary,
};

export function Button({
  title,
  variant = 'fill',
  iconLeft,
  iconRight,
  style,
  isLoading = false,
  disabled,
  accessibilityState,
  ...rest
}: ButtonProps) {
  const color = contentColor[variant];
  // The owner's own disabled flag wins over the busy state.
  const isDisabled = disabled ?? isLoading;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      {...rest}
      disabled={isDisabled}
      accessibilityState={{ ...accessibilityState, disabled: !!isDisabled, busy: isLoading }}
      style={({ pressed }) => [styles.box, variantBox[variant], style, pressed && styles.pressed]}
    >
      {isLoading ? (
        <ActivityIndicator size="large" color={color} />
      ) : (
        <>
          {iconLeft ? icon(iconLeft, color) : null}
          <Text style={[styles.title, { color }]}>{title}</Text>
          {iconRight ? icon(iconRight, color) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 50 high at the usual text size; a title that large system text wraps makes it taller
  box: {
    minHeight: theme.sizes.control,
    paddingVertical: theme.spacing.xs,
    borderRadius: theme.radii.sm,
    paddingHorizontal: theme.spacing.xl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  // the title keeps the platform's own font
  title: { fontSize: theme.fontSizes.sm, marginHorizontal: theme.spacing.lg, flexShrink: 1, textAlign: 'center' },
});
