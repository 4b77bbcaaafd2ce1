import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FONT_FAMILIES } from './families';

export { FONT_FAMILIES };

/**
 * A browser has no start-up splash image to keep up, so the screens draw at once and take the
 * app's fonts when they arrive (font-display: swap) instead of showing a blank page for four font
 * downloads. The container is marked `fonts-loaded` once they are in.
 */
export function FontsLoader({ children }: { children: ReactNode }) {
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    const fonts = Object.fromEntries(
      Object.entries(FONT_FAMILIES).map(([family, uri]) => [family, { uri: uri as string, display: FontDisplay.SWAP }]),
    );
    loadAsync(fonts)
      .then(() => setLoaded(true))
      // a font that never arrives leaves the fallback face; the app goes on
      .catch(() => undefined);
  }, []);

  return (
    <View style={styles.container} testID={loaded ? 'fonts-loaded' : undefined}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1 } });
