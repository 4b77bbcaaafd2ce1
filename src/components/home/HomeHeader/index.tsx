import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Avatar } from '@/components/shared/Avatar';
import { Switch } from '@/components/shared/Switch';
import { Text } from '@/components/shared/Text';
import { useNav } from '@/navigation/hooks';
import { useMotoboyQuery } from '@/services/motoboy';
import { useUpdateMotoboyStatusMutation } from '@/services/motoboy/status';
import { theme } from '@/theme';
import { getGreeting } from '@/utils';

/** The first word of the courier's name, or "Usuário" while there is none. */
export function firstName(nome: unknown): string {
  // a record without a usable name greets as "Usuário" rather than failing to draw the header
  const first = (typeof nome === 'string' ? nome : '').trim().split(/\s+/)[0];
  return first || 'Usuário';
}

/** The home tab's header: greeting, picture (to the personal data) and the online switch. */
export function HomeHeader() {
  const insets = useSafeAreaInsets();
  const navigation = useNav();
  const { data: motoboy } = useMotoboyQuery();
  const { mutate: updateStatus } = useUpdateMotoboyStatusMutation();

  return (
    <View style={[styles.band, { paddingTop: insets.top + theme.spacing.xl }]}>
      <Pressable onPress={() => navigation.navigate('Data')} accessibilityRole="button" accessibilityLabel="Meus dados">
        <Avatar src={motoboy?.img} name={motoboy?.nome} />
      </Pressable>
      <View style={styles.greeting}>
        <Text size="sm" color={theme.colors.white}>
          {getGreeting()},
        </Text>
        <Text weight="bold" color={theme.colors.white}>
          {firstName(motoboy?.nome)}
        </Text>
      </View>
      {/* made once the record is in, and from then on it keeps its own position */}
      {motoboy ? (
        <Switch
          checked={motoboy.status === true}
          // a failure shows nothing: the knob stays where the tap put it, the label keeps the server's value
          onCheckedChange={(status) => updateStatus(status)}
          accessibilityLabel="Disponível para receber pedidos"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.lg,
    backgroundColor: theme.colors.primary,
    paddingHorizontal: theme.spacing.xl,
    paddingBottom: theme.spacing.xl,
  },
  greeting: { flex: 1, gap: theme.spacing.xxs },
});
