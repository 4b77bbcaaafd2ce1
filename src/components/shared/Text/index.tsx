import { Text as RNText, StyleSheet, type TextProps as RNTextProps, type TextStyle } from 'react-native';

import { theme, type FontSize, type FontWeight } from '@/theme';

export type TextPreset = 'title' | 'subtitle' | 'body' | 'caption';

export type TextProps = RNTextProps & {
  /** The starting look; the props below adjust it. */
  preset?: TextPreset;
  size?: FontSize | number;
  weight?: FontWeight;
  color?: string;
  align?: TextStyle['textAlign'];
};

// With registered font files the weight is a family of its own; fontWeight alone would fake it.
const FAMILY: Record<FontWeight, string> = {
  light: theme.fonts.primary.light,
  regular: theme.fonts.primary.regular,
  medium: theme.fonts.primary.medium,
  bold: theme.fonts.primary.bold,
};

const PRESETS: Record<TextPreset, { size: FontSize; weight: FontWeight; color: string }> = {
  title: { size: '2xl', weight: 'bold', color: theme.colors.title },
  subtitle: { size: 'lg', weight: 'medium', color: theme.colors.subtitle },
  body: { size: 'md', weight: 'regular', color: theme.colors.title },
  caption: { size: 'xs', weight: 'regular', color: theme.colors.gray[500] },
};

/** The app's one text control: Ubuntu faces and sizes from the theme. */
export function Text({ preset = 'body', size, weight, color, align, style, ...rest }: TextProps) {
  const base = PRESETS[preset];
  const fontSize = typeof size === 'number' ? size : theme.fontSizes[size ?? base.size];
  const face = weight ?? base.weight;
  return (
    <RNText
      {...rest}
      style={[
        styles.text,
        {
          fontSize,
          fontFamily: FAMILY[face],
          fontWeight: theme.fontWeights[face],
          color: color ?? base.color,
          textAlign: align,
        },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  text: { includeFontPadding: false },
});
