import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FONT_FAMILIES } from './families';

// The platform's splash image, held by the start call (navigation/startup.ts), stays up until the
// fonts are ready and the first layout is done.

export { FONT_FAMILIES };

export function FontsLoader({ children }: { children: ReactNode }) {
  const [loaded] = useFonts(FONT_FAMILIES);
  const hidden = useRef(false);

  const onLayout = useCallback(() => {
    if (hidden.current) return;
    hidden.current = true;
    SplashScreen.hideAsync().catch(() => {
      // the splash may already be gone; nothing to do
    });
  }, []);

  if (!loaded) return null;
  return (
    <View style={styles.container} onLayout={onLayout} testID="fonts-loaded">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1 } });
