import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Images } from '@/assets';
import { theme } from '@/theme';

/** The first route: the square logo slides in from the left on the app's background. */
export function SplashScreen() {
  const { width } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(-width));

  useEffect(() => {
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: 600,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [offset]);

  return (
    <View style={styles.container} testID="splash-screen">
      <Animated.Image
        source={Images.logoSquare}
        style={[styles.logo, { transform: [{ translateX: offset }] }]}
        resizeMode="contain"
        accessibilityLabel="Vamuro Entregadores"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.background,
  },
  logo: { width: 150, height: 150 },
});
