import { Image, StyleSheet, Text, View } from 'react-native';

import { Images } from '@/assets';
import { theme } from '@/theme';

/** What a thrown value says: an error's message, else the value itself. */
export function describeThrown(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export function ErrorBoundaryFallback({ error }: { error: unknown }) {
  return (
    <View style={styles.container} accessibilityRole="alert">
      <Image source={Images.bug} style={styles.image} resizeMode="contain" />
      <Text style={styles.oops}>Oops!</Text>
      <Text style={styles.title}>Há um erro</Text>
      <Text style={styles.message}>Erro: {describeThrown(error)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    padding: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.white,
  },
  image: { width: 200, height: 200 },
  oops: { fontSize: 32, fontWeight: theme.fontWeights.light, fontFamily: theme.fonts.primary.light },
  title: { fontSize: 32, fontWeight: theme.fontWeights.bold, fontFamily: theme.fonts.primary.bold },
  message: { color: theme.colors.danger, textAlign: 'center', marginTop: 8 },
});
