/*
 * Draws the signed-in courier's summary from two independent queries: the courier record decides
 * whether the card or a spinner appears, while the wallet only fills in the balance. The photo and
 * the pencil are separate buttons leading to different screens, `Data` and `ProfileAndSecurity`.
 * Text, icons and spinner are all white, so the card needs a coloured background from whatever
 * holds it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Avatar } from '@/components/shared/Avatar';
import { Text } from '@/components/shared/Text';
import { useNav } from '@/navigation/hooks';
import { useMotoboyQuery } from '@/services/motoboy';
import { useWalletQuery } from '@/services/wallet';
import { theme } from '@/theme';
import { formatMoney } from '@/utils';

const SMALL_ICON = 16;

/**
 * The courier card of the profile header: photo, name, balance of the current half-month and
 * city. The balance is always shown and reads 0,00 until (or unless) the wallet loads.
 */
export function UserCard() {
  const navigation = useNav();
  const { data: motoboy, isLoading } = useMotoboyQuery();
  // The wallet's loading state is left unread on purpose of layout: a slow wallet must not hold
  // back the name and photo, and the balance changes in place when it arrives.
  const { data: wallet } = useWalletQuery();

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render. Past it `motoboy` can still be undefined, hence the optional reads below;
  // without a name and image `Avatar` falls back to its account icon.
  if (isLoading) return <ActivityIndicator size="large" color={theme.colors.white} />;

  return (
    <View style={styles.row}>
      <Pressable accessibilityRole="button" accessibilityLabel="Meus dados" onPress={() => navigation.navigate('Data')}>
        <Avatar size="lg" src={motoboy?.img} name={motoboy?.nome} />
      </Pressable>
      <View style={styles.details}>
        <View style={styles.nameRow}>
          <Text
            size="lg"
            weight="medium"
            color={theme.colors.white}
            // two lines before the ellipsis: with large system text one holds little of a name
            numberOfLines={2}
            ellipsizeMode="tail"
            style={styles.name}
          >
            {motoboy?.nome ?? ''}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Editar perfil"
            onPress={() => navigation.navigate('ProfileAndSecurity')}
            style={({ pressed }) => [styles.edit, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="pencil" size={20} color={theme.colors.white} />
          </Pressable>
        </View>
        <View style={styles.pairs}>
          <View style={styles.pair}>
            <MaterialCommunityIcons name="currency-usd" size={SMALL_ICON} color={theme.colors.white} />
            <Text size="sm" color={theme.colors.white}>
              {formatMoney(wallet?.balance ?? 0, '')}
            </Text>
          </View>
          <View style={[styles.pair, styles.place]}>
            <MaterialCommunityIcons name="map-marker" size={SMALL_ICON} color={theme.colors.white} />
            <Text size="sm" color={theme.colors.white} numberOfLines={1} style={styles.placeText}>
              {`${motoboy?.cidade ?? ''}, ${motoboy?.estado ?? ''}`}
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * `details` takes the width left beside the photo. Inside it `name` may shrink but `edit` does
 * not, so a long name wraps or is cut while the pencil keeps its full touch area.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.lg },
  details: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
  edit: {
    width: theme.sizes.touch,
    height: theme.sizes.touch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  // the place goes under the balance when both do not fit a line
  pairs: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: theme.spacing.lg },
  pair: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
  place: { flexShrink: 1 },
  placeText: { flexShrink: 1 },
});
