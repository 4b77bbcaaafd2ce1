import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Images } from '@/assets';
import { Button } from '@/components/shared/Button';
import { Spacer } from '@/components/shared/Spacer';
import { Text } from '@/components/shared/Text';
import { APP_VERSION } from '@/constants/app';
import { startPictureShown } from '@/navigation/loading';
import type { AppStackScreenProps } from '@/navigation/types';
import { theme } from '@/theme';

/** The signed-out entry: the brand on the primary colour and the way to the login. */
export function WelcomeScreen({ navigation }: AppStackScreenProps<'Welcome'>) {
  const { width } = useWindowDimensions();
  const helmet = width * 0.4;

  return (
    <View style={styles.root}>
      <View style={styles.brand}>
        <Image
          source={Images.helmet}
          resizeMode="contain"
          style={{ width: helmet, height: helmet }}
          onLoad={startPictureShown}
          onError={startPictureShown}
        />
        <Spacer h={theme.spacing['2xl']} />
        <Text size="lg" color={theme.colors.white}>
          Vamuro para
        </Text>
        {/* already past what the largest system size makes of body text (16 × 2): it keeps its size, and
            a screen narrower than the word shrinks it on the phones */}
        <Text
          size={40}
          weight="medium"
          color={theme.colors.white}
          maxFontSizeMultiplier={1}
          numberOfLines={1}
          adjustsFontSizeToFit
        >
          Entregadores
        </Text>
      </View>
      <View style={styles.panel}>
        <Button title="Entrar" onPress={() => navigation.navigate('Login')} />
        <Image source={Images.logo} resizeMode="contain" style={styles.logo} />
        <Text size="xs" align="center">
          {`Versão: ${APP_VERSION}`}
        </Text>
      </View>
    </View>
  );
}

// the logo file's own proportions, 100 by 28
const LOGO_WIDTH = 100;
/**
 * Width over height, about 3.57, as aspectRatio expects it: a width of 100 gives a height of 28.
 */
const LOGO_RATIO = 100 / 28;

/**
 * The undefined height in logo leaves the height to the aspect ratio.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.primary },
  brand: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: {
    backgroundColor: theme.colors.white,
    borderTopLeftRadius: theme.radii.xl,
    borderTopRightRadius: theme.radii.xl,
    paddingTop: theme.spacing['5xl'],
    paddingHorizontal: theme.spacing.xl,
    paddingBottom: theme.spacing.xl,
    gap: theme.spacing.lg,
  },
  logo: { width: LOGO_WIDTH, aspectRatio: LOGO_RATIO, height: undefined, alignSelf: 'center' },
});
