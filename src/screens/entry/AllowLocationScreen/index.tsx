import { useRef } from 'react';
import { Image, StatusBar, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Images } from '@/assets';
import { Button } from '@/components/shared/Button';
import { Text } from '@/components/shared/Text';
import { useAuth } from '@/contexts/auth';
import type { AppStackScreenProps } from '@/navigation/types';
import { requestForegroundLocationPermission } from '@/screens/entry/locationPermission';
import { useFindWorkScreen } from '@/services/motoboy/workScreen';
import { theme } from '@/theme';

/** Asks for the foreground location permission; offers are found near the courier. */
export function AllowLocationScreen({ navigation }: AppStackScreenProps<'AllowLocation'>) {
  const { width } = useWindowDimensions();
  const { signed } = useAuth();
  const findWorkScreen = useFindWorkScreen();
  // One system prompt at a time: a second press while it is up asks nothing more.
  const asking = useRef(false);

  // The same place a login leads to. Without the record, the home tabs, as the splash does.
  const workScreen = () => findWorkScreen().catch(() => 'TabRouter' as const);

  const onAllow = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      // Refused: the screen stays, without a message, and the button can be pressed again.
      if (!(await requestForegroundLocationPermission())) return;
      navigation.replace(signed ? await workScreen() : 'Welcome');
    } finally {
      asking.current = false;
    }
  };

  const icon = width * 0.4;
  return (
    <View style={styles.root}>
      <StatusBar translucent backgroundColor="transparent" />
      <Image source={Images.food} resizeMode="contain" style={[styles.banner, { width, height: width }]} />
      <View style={[styles.content, { marginTop: width * 0.7 }]}>
        <Image
          source={Images.location}
          resizeMode="contain"
          style={{ width: icon, height: icon, alignSelf: 'center' }}
        />
        <View>
          <Text size="2xl" weight="medium" color={theme.colors.gray[700]} align="center">
            Permitir localização
          </Text>
          <Text color={theme.colors.gray[500]} align="center" style={styles.subtitle}>
            Para descobrir pedidos mais próximos
          </Text>
        </View>
        <Button title="Permitir" onPress={onAllow} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.white },
  banner: { position: 'absolute', top: 0, left: 0 },
  content: { flex: 1, justifyContent: 'space-between', padding: theme.spacing.xl },
  subtitle: { marginTop: theme.spacing.lg },
});
