import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Avatar } from '@/components/shared/Avatar';
import { LoadingFull } from '@/components/shared/LoadingFull';
import { Text } from '@/components/shared/Text';
import { useRankingQuery, type RankingEntry, type RankingResult } from '@/services/ranking';
import { theme } from '@/theme';

/** The part of a full name before its first space. */
export function firstName(nome: string): string {
  return String(nome ?? '')
    .trim()
    .split(/\s+/)[0];
}

/** One column: the courier's own ("Você") or an entry of the ranking. */
type Column = { key: string; position: number; img: string; figure: number | string; name: string; crown: boolean };

// the avatar's own diameter, and the room it leaves its neighbours when the columns are narrower
const AVATAR_DIAMETER = 50;
const AVATAR_MARGIN = 4;
// The captions grow with the system's text only as far as "Minutos por" still fits its column.
const CAPTION_MAX_SCALE = 1.15;

function Place({ position }: { position: number }) {
  return (
    <View style={styles.place}>
      <Text size="xs" weight="bold" color={theme.colors.white}>{`${position}º`}</Text>
    </View>
  );
}

type ColumnProps = { column: Column; caption: 'delivered' | 'faster'; avatar: number };

function RankingColumn({ column, caption, avatar }: ColumnProps) {
  const label =
    caption === 'delivered'
      ? `${column.name}, ${column.position}º, ${column.figure} entregas`
      : `${column.name}, ${column.position}º, ${column.figure} minutos por entrega`;
  return (
    <View style={styles.column} accessible accessibilityLabel={label}>
      {column.crown ? <MaterialCommunityIcons name="crown" size={24} color={theme.colors.primary} /> : null}
      <Place position={column.position} />
      <Avatar src={column.img || undefined} size="md" diameter={avatar} />
      <Text weight="bold" align="center" numberOfLines={1} style={styles.line}>
        {String(column.figure ?? '')}
      </Text>
      {caption === 'delivered' ? (
        <Text size="xs" align="center" numberOfLines={1} style={styles.line} maxFontSizeMultiplier={CAPTION_MAX_SCALE}>
          Entregas
        </Text>
      ) : (
        <Text size="xs" align="center" style={styles.line} maxFontSizeMultiplier={CAPTION_MAX_SCALE}>
          {'Minutos por\nentrega'}
        </Text>
      )}
      {/* as wide as the column at most: a long name ends in "…" instead of running into the next */}
      <Text size="sm" weight="bold" align="center" numberOfLines={1} style={styles.line}>
        {column.name}
      </Text>
    </View>
  );
}

function columnsOf(ranking: RankingResult, caption: 'delivered' | 'faster'): Column[] {
  const { you } = ranking;
  const own: Column = {
    key: 'voce',
    position: caption === 'delivered' ? you.positionDelivered : you.positionFaster,
    img: you.img,
    figure: caption === 'delivered' ? you.total_pedidos : you.media,
    name: 'Você',
    crown: false,
  };
  const entries = (caption === 'delivered' ? ranking.delivered : ranking.faster).map((entry: RankingEntry): Column => ({
    key: `courier-${entry.id}`,
    position: entry.position,
    img: entry.img,
    figure: caption === 'delivered' ? entry.total_pedidos : entry.media,
    name: firstName(entry.nome),
    // only the deliveries ranking crowns its first place
    // a place sent as the text "1" is still the first
    crown: caption === 'delivered' && Number(entry.position) === 1,
  }));
  return [own, ...entries];
}

/**
 * One ranking as a single row, the courier's own column first. The server decides how many
 * couriers it sends: they share out the width, none scrolls out of sight, and the avatars shrink
 * when the columns are narrower than them.
 */
function RankingRow({ columns, caption }: { columns: Column[]; caption: 'delivered' | 'faster' }) {
  const [width, setWidth] = useState(0);
  const avatar = width > 0 ? Math.min(AVATAR_DIAMETER, width / columns.length - AVATAR_MARGIN) : AVATAR_DIAMETER;
  return (
    <View
      style={[styles.row, caption === 'delivered' && styles.bottomAligned]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessibilityLabel={caption === 'delivered' ? 'Mais entregaram' : 'Mais rápidos'}
    >
      {columns.map((column) => (
        <RankingColumn key={column.key} column={column} caption={caption} avatar={avatar} />
      ))}
    </View>
  );
}

/** This month's rankings: who delivered most and who is fastest, the courier's own place first. */
export function RankingScreen() {
  const { data: ranking, isLoading } = useRankingQuery();
  if (isLoading || !ranking) return <LoadingFull />;

  return (
    // scrolls when large text makes the two rankings taller than the screen
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <Text preset="subtitle" role="heading">
        Mais entregaram
      </Text>
      <Text size="sm" color={theme.colors.gray[500]}>
        Este mês
      </Text>
      <RankingRow columns={columnsOf(ranking, 'delivered')} caption="delivered" />
      <View style={styles.divider} />
      <Text preset="subtitle" role="heading">
        {'Mais rápidos '}
        <Text size="md">(média)</Text>
      </Text>
      <Text size="sm" color={theme.colors.gray[500]}>
        Este mês
      </Text>
      <RankingRow columns={columnsOf(ranking, 'faster')} caption="faster" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.white },
  content: { padding: theme.spacing.lg, gap: theme.spacing.xs },
  // out to the screen's edges but for a sliver: six columns keep "Entregas" whole down to 320 px
  row: {
    flexDirection: 'row',
    paddingVertical: theme.spacing.md,
    marginHorizontal: theme.spacing.xs - theme.spacing.lg,
  },
  bottomAligned: { alignItems: 'flex-end' },
  // equal shares of the row, however long their texts
  column: { flex: 1, flexBasis: 0, minWidth: 0, alignItems: 'center', gap: theme.spacing.xs },
  line: { alignSelf: 'stretch' },
  place: {
    backgroundColor: theme.colors.primary,
    borderRadius: theme.radii.sm,
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: theme.spacing.xxs,
  },
  divider: { height: 1, backgroundColor: theme.colors.gray[200], marginVertical: theme.spacing.md },
});
