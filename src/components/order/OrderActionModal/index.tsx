import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, Ref } from 'react';
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { Sheet, type SheetHandle } from '@/components/shared/Sheet';
import { Text } from '@/components/shared/Text';
import { theme } from '@/theme';

import { dialLink, mapSearchLink, whatsAppLink } from './links';

export { dialLink, mapSearchLink, whatsAppLink };

export type OrderContactCall = {
  /** "Ligar para o estabelecimento" or "Ligar para o cliente". */
  label: string;
  /** The phone number as the record gives it. */
  number: string;
};

export type OrderContactLocation = { latitude: number; longitude: number };

export type OrderActionModalProps = {
  ref?: Ref<SheetHandle>;
  call: OrderContactCall;
  location: OrderContactLocation;
};

/** A link the system cannot open is ignored: there is nothing the courier could do about it here. */
function open(url: string) {
  Linking.openURL(url).catch(() => undefined);
}

/**
 * The contact sheet of one side of an order, opened by its owner:
 * `<OrderActionModal ref={sheet} call={{ label, number }} location={{ latitude, longitude }} />`, then `sheet.current?.open()`.
 * It stays open after a tap.
 */
export function OrderActionModal({ ref, call, location }: OrderActionModalProps) {
  return (
    <Sheet ref={ref}>
      <Text size="xl" weight="medium" align="center" style={styles.title}>
        O que você quer fazer?
      </Text>
      <View style={styles.rows}>
        <ActionRow label={call.label} icon="phone" filled onPress={() => open(dialLink(call.number))} />
        <ActionRow
          label="Navegar por GPS"
          icon="map"
          onPress={() => open(mapSearchLink(location.latitude, location.longitude))}
        />
        <ActionRow label="Falar pelo WhatsApp" icon="whatsapp" onPress={() => open(whatsAppLink(call.number))} />
      </View>
    </Sheet>
  );
}

type ActionRowProps = {
  label: string;
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  filled?: boolean;
  onPress: () => void;
};

function ActionRow({ label, icon, filled = false, onPress }: ActionRowProps) {
  const color = filled ? theme.colors.white : theme.colors.primary;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, filled && styles.filled, pressed && styles.pressed]}
    >
      <Text size="md" weight="medium" color={color}>
        {label}
      </Text>
      <MaterialCommunityIcons name={icon} size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: theme.spacing.lg },
  rows: { gap: theme.spacing.md },
  row: {
    minHeight: theme.sizes.control,
    borderRadius: theme.radii.full,
    borderWidth: 1,
    borderColor: theme.colors.primary,
    paddingHorizontal: theme.spacing.xl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  filled: { backgroundColor: theme.colors.primary },
  pressed: { opacity: 0.8 },
});
