import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Images } from '@/assets';
import { Button } from '@/components/shared/Button';
import { Text } from '@/components/shared/Text';
import { theme } from '@/theme';

/** The same code for every courier; it is part of the app, not asked of the server. */
export const INVITE_CODE = 'DATF2022';

// Copying and sharing are not offered yet: both controls give their press feedback and nothing else.
const noAction = () => undefined;

/** The invitation code and the referral reward. */
export function InviteFriendScreen() {
  return (
    <View style={styles.root}>
      <View style={styles.body}>
        <Image source={Images.invite} resizeMode="contain" style={styles.picture} />
        <View style={styles.codeRow}>
          <Text size="2xl" weight="bold" color={theme.colors.primary}>
            {INVITE_CODE}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Copiar código"
            onPress={noAction}
            style={({ pressed }) => [styles.copy, pressed && styles.pressed]}
          >
            <MaterialIcons name="content-copy" size={22} color={theme.colors.primary} />
          </Pressable>
        </View>
        <Text align="center" color={theme.colors.gray[500]}>
          Convide seus amigos e creditaremos o valor da indicação em sua carteira após a conclusão bem-sucedida da 1ª
          entrega.
        </Text>
      </View>
      <Button title="Convidar amigo" onPress={noAction} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.white, padding: theme.spacing.xl },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: theme.spacing.xl },
  // the picture's own size, 300 by 220, narrowed to the content area on small screens
  picture: { width: 300, maxWidth: '100%', aspectRatio: 300 / 220, height: undefined },
  codeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.xs,
    paddingHorizontal: theme.spacing.lg,
    borderBottomWidth: 1,
    borderStyle: 'dashed',
    borderColor: theme.colors.primary,
  },
  copy: { width: theme.sizes.touch, height: theme.sizes.touch, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
