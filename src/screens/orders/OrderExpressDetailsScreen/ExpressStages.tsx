import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Card } from '@/components/shared/Card';
import { IconBadge } from '@/components/shared/IconBadge';
import { Text } from '@/components/shared/Text';
import { theme } from '@/theme';

import { stageMarker } from './markers';

export type StagePlace = {
  nome?: string;
  telefone?: string;
  endereco?: string;
  /** Label of the three-dot control that opens this place's contact sheet. */
  contactsLabel: string;
  onContacts: () => void;
};

export type ExpressStagesProps = {
  stage: 0 | 1 | 2 | 3;
  /** Establishment, customer and, with a return, the establishment again. */
  places: StagePlace[];
};

const MARKER = 40;

/** The run's stages as numbered blocks joined by a line, marker 1 to 2 and 2 to 3. */
export function ExpressStages({ stage, places }: ExpressStagesProps) {
  return (
    <Card gap="2xl">
      {places.map((place, index) => {
        const k = (index + 1) as 1 | 2 | 3;
        const marker = stageMarker(stage, k);
        const joined = index < places.length - 1;
        return (
          <View key={k} style={styles.block}>
            {/* Drawn first so that both markers cover its ends. */}
            {joined ? <View style={styles.line} /> : null}
            <View accessible accessibilityRole="image" accessibilityLabel={marker.label}>
              <IconBadge
                name={marker.icon}
                diameter={MARKER}
                iconSize={theme.fontSizes['2xl']}
                {...(marker.greyed ? { color: theme.colors.gray[600], background: theme.colors.gray[300] } : {})}
              />
            </View>
            <View style={styles.texts}>
              <Text size="md" weight="bold">
                {place.nome}
              </Text>
              <Text size="sm">
                <Text size="sm" weight="bold">
                  Telefone
                </Text>
                {`: ${place.telefone ?? ''}`}
              </Text>
              <Text size="sm">
                <Text size="sm" weight="bold">
                  Endereço
                </Text>
                {`: ${place.endereco ?? ''}`}
              </Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={place.contactsLabel}
              hitSlop={theme.spacing.md}
              onPress={place.onContacts}
              style={styles.more}
            >
              <MaterialCommunityIcons name="dots-vertical" size={20} color={theme.colors.gray[600]} />
            </Pressable>
          </View>
        );
      })}
    </Card>
  );
}

const styles = StyleSheet.create({
  block: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing.md },
  // From this marker's centre to the next one's: across the rest of the block and the gap.
  line: {
    position: 'absolute',
    left: MARKER / 2,
    top: MARKER / 2,
    bottom: -(theme.spacing['2xl'] + MARKER / 2),
    width: 1,
    backgroundColor: theme.colors.primary,
  },
  texts: { flex: 1, gap: theme.spacing.xxs },
  more: {
    minWidth: theme.sizes.touch,
    minHeight: theme.sizes.touch,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
