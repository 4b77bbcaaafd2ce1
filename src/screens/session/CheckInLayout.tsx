/*
 * Draws the check-in step that the bag and POS screens share, leaving validation and server calls
 * to them. The calling screen passes the texts, a registered form field and one onNext handler,
 * which both the keyboard's "next" key and the round button call. The layout keeps no state of its
 * own: the typed code lives in the caller's form.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import { Input } from '@/components/shared/Input';
import { Spacer } from '@/components/shared/Spacer';
import { Text } from '@/components/shared/Text';
import type { RegisteredField } from '@/hooks/useFormHelper';
import { theme } from '@/theme';

/**
 * Sizes both the button's box and its icon, so the touch area matches what is drawn.
 */
const NEXT_SIZE = 60;

type CheckInLayoutProps = {
  image: ImageSourcePropType;
  prompt: string;
  /** Label for screen readers and browser tests; the field itself shows only its placeholder. */
  fieldLabel: string;
  /**
   * Spread last onto the input, so a prop it carries wins over the same prop set before it.
   */
  field: RegisteredField;
  onNext: () => void;
  /** Presses are ignored while the screen's call runs; nothing on screen changes. */
  busy: boolean;
};

/** The bag and the POS check-in: a picture, what to type, the code field and a round "next". */
export function CheckInLayout({ image, prompt, fieldLabel, field, onNext, busy }: CheckInLayoutProps) {
  const { width } = useWindowDimensions();
  // The picture is a square of 40% of the window width, recomputed when the window changes: a
  // width of 390 gives a side of 156.
  const side = width * 0.4;
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.root}>
      <StatusBar translucent backgroundColor="transparent" barStyle="dark-content" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={image} resizeMode="contain" style={{ width: side, height: side }} />
        <Spacer h={theme.spacing['2xl']} />
        <Text size="lg" align="center">
          {prompt}
        </Text>
        <Spacer h={theme.spacing.lg} />
        <Input
          style={styles.field}
          accessibilityLabel={fieldLabel}
          placeholder="Digite o código"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="next"
          onSubmitEditing={onNext}
          {...field}
        />
        <Spacer h={theme.spacing.lg} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Avançar"
          accessibilityState={{ busy }}
          disabled={busy}
          onPress={onNext}
          style={({ pressed }) => [styles.next, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons name="chevron-right-circle" size={NEXT_SIZE} color={theme.colors.primary} />
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.background },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing['3xl'] },
  field: { alignSelf: 'stretch' },
  next: { width: NEXT_SIZE, height: NEXT_SIZE, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
