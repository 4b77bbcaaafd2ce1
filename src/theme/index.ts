/** The app's visual tokens; every style reads its colours, fonts and sizes from here. */
export const theme = {
  colors: {
    primary: '#4E3B1E',
    primaryLight: '#6F542B',
    background: '#F0F0F0',
    subtitle: '#393939',
    title: '#171717',
    white: '#ffffff',
    danger: '#FB5757',
    success: '#65C718',
    gray: {
      50: '#f9fafb',
      100: '#f3f4f6',
      200: '#e5e7eb',
      300: '#d1d5db',
      400: '#9ca3af',
      500: '#6b7280',
      600: '#4b5563',
      700: '#374151',
      800: '#1f2937',
      900: '#111827',
    },
  },
  fonts: {
    // Family names as registered with expo-font at start-up.
    primary: {
      bold: 'Ubuntu-Bold',
      light: 'Ubuntu-Light',
      medium: 'Ubuntu-Medium',
      regular: 'Ubuntu-Regular',
    },
  },
  fontSizes: {
    xs: 12,
    sm: 14,
    md: 16,
    lg: 18,
    xl: 20,
    '2xl': 24,
  },
  fontWeights: {
    light: '300',
    regular: '400',
    medium: '500',
    bold: '700',
  },
  // Gaps and inner margins; a literal number in a style is the exception that says why.
  spacing: {
    xxs: 2,
    xs: 4,
    sm: 8,
    md: 12,
    lg: 16,
    xl: 20,
    '2xl': 24,
    '3xl': 32,
    '4xl': 40,
    '5xl': 60,
  },
  radii: {
    sm: 8,
    lg: 20,
    xl: 40,
    full: 9999,
  },
  sizes: {
    /** Height of buttons and text fields. */
    control: 50,
    /** The smallest touch area for a one-handed, hurried press. */
    touch: 44,
  },
} as const;

export type Theme = typeof theme;
export type ThemeColor = Exclude<keyof Theme['colors'], 'gray'>;
export type GrayStep = keyof Theme['colors']['gray'];
export type FontSize = keyof Theme['fontSizes'];
export type FontWeight = keyof Theme['fontWeights'];
export type Spacing = keyof Theme['spacing'];
