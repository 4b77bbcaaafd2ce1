/*
 * Draws a card with two stacked rows, each showing an icon, a name, a phone, an address and a
 * three-dot button. The card tells each row whether its half of the connecting line runs down or
 * up, and the halves meet at the border between the rows. It holds no state: a press on the dots
 * goes straight to the caller's callback.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { IconBadge, type IconBadgeProps } from '@/components/shared/IconBadge';
import { Text } from '@/components/shared/Text';
import { theme } from '@/theme';

const ICON = 40;
/**
 * Serves both as the rows' vertical padding and as the distance each half line reaches past its
 * column, so changing just one use would leave a gap or an overlap.
 */
const PAD = theme.spacing.md;

type End = {
  icon: IconBadgeProps['name'];
  name: string;
  phone: string;
  address: string;
  /**
   * Spoken by screen readers, since the button holds nothing but an icon.
   */
  contactsLabel: string;
  onContacts: () => void;
};

/** The route's two ends, establishment above and customer below, joined by a line between their icons. */
export function RouteCard({ from, to }: { from: End; to: End }) {
  return (
    <View style={styles.card}>
      <EndRow end={from} line="below" />
      <EndRow end={to} line="above" />
    </View>
  );
}

function EndRow({ end, line }: { end: End; line: 'above' | 'below' }) {
  return (
    <View style={styles.row}>
      <View style={styles.iconColumn}>
        {/* Drawn before the icon, so that the icon covers its end. */}
        <View style={[styles.line, line === 'below' ? styles.lineBelow : styles.lineAbove]} />
        <IconBadge name={end.icon} diameter={ICON} iconSize={22} />
      </View>
      <View style={styles.texts}>
        <Text size="md" weight="bold">
          {end.name}
        </Text>
        <Text size="sm">
          <Text size="sm" weight="bold">
            Telefone
          </Text>
          {`: ${end.phone}`}
        </Text>
        <Text size="sm">
          <Text size="sm" weight="bold">
            Endereço
          </Text>
          {`: ${end.address}`}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={end.contactsLabel}
        onPress={end.onContacts}
        style={styles.more}
      >
        <MaterialCommunityIcons name="dots-vertical" size={20} color={theme.colors.gray[600]} />
      </Pressable>
    </View>
  );
}

/**
 * With ICON at 40 the line's left edge is 19.5, which centres its 1-wide stroke on 20, the icon's
 * middle. lineBelow starts at 20 and lineAbove ends there, so both tips lie behind an icon.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: theme.colors.white, borderRadius: theme.radii.sm, paddingHorizontal: theme.spacing.lg },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: PAD, gap: theme.spacing.md },
  iconColumn: { width: ICON, alignSelf: 'stretch' },
  // The column spans the row's padding too, so the two halves of the line meet between the rows.
  line: { position: 'absolute', left: ICON / 2 - 0.5, width: 1, backgroundColor: theme.colors.primary },
  lineBelow: { top: ICON / 2, bottom: -PAD },
  lineAbove: { top: -PAD, height: PAD + ICON / 2 },
  texts: { flex: 1, gap: theme.spacing.xxs },
  more: {
    width: theme.sizes.touch,
    height: theme.sizes.touch,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: -theme.spacing.md,
  },
});
