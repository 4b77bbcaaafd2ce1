import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Images } from '@/assets';
import { useAuth } from '@/contexts/auth';
import type { AppStackScreenProps } from '@/navigation/types';
import { hasForegroundLocationPermission } from '@/screens/entry/locationPermission';
import { theme } from '@/theme';

/**
 * The first route: the square logo slides in from the left on the app's background while the
 * auth provider restores a stored login. Once it has, the splash replaces itself: the
 * permission screen when location is not held, else the home tabs or the welcome screen.
 */
export function SplashScreen({ navigation }: AppStackScreenProps<'SplashScreen'>) {
  const { width } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(-width));
  const { signed, isLoading } = useAuth();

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

  useEffect(() => {
    // A later change of the auth state supersedes this run, whatever the permission read takes.
    let current = true;
    (async () => {
      const granted = await hasForegroundLocationPermission();
      if (!current || isLoading) return;
      navigation.replace(!granted ? 'AllowLocation' : signed ? 'TabRouter' : 'Welcome');
    })();
    return () => {
      current = false;
    };
  }, [signed, isLoading, navigation]);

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
