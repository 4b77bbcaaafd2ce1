import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlatList, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';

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

const COLUMN_WIDTH = 76;
// The columns keep their width: their captions grow with the system's text only as far as
// "Minutos por" still fits one.
const CAPTION_MAX_SCALE = 1.15;

function Place({ position }: { position: number }) {
  return (
    <View style={styles.place}>
      <Text size="xs" weight="bold" color={theme.colors.white}>{`${position}º`}</Text>
    </View>
  );
}

function RankingColumn({ column, caption }: { column: Column; caption: 'delivered' | 'faster' }) {
  const label =
    caption === 'delivered'
      ? `${column.name}, ${column.position}º, ${column.figure} entregas`
      : `${column.name}, ${column.position}º, ${column.figure} minutos por entrega`;
  return (
    <View style={styles.column} accessible accessibilityLabel={label}>
      {column.crown ? <MaterialCommunityIcons name="crown" size={24} color={theme.colors.primary} /> : null}
      <Place position={column.position} />
      <Avatar src={column.img || undefined} size="md" />
      <Text weight="bold">{String(column.figure ?? '')}</Text>
      {caption === 'delivered' ? (
        <Text size="xs" align="center" maxFontSizeMultiplier={CAPTION_MAX_SCALE}>
          Entregas
        </Text>
      ) : (
        <Text size="xs" align="center" maxFontSizeMultiplier={CAPTION_MAX_SCALE}>
          {'Minutos por\nentrega'}
        </Text>
      )}
      <Text size="sm" weight="bold" numberOfLines={1}>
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
 * couriers it sends: the row spreads them over the width and scrolls sideways past it, drawing
 * only the columns in view.
 */
function RankingRow({ columns, caption }: { columns: Column[]; caption: 'delivered' | 'faster' }) {
  const renderItem: ListRenderItem<Column> = ({ item }) => <RankingColumn column={item} caption={caption} />;
  return (
    <FlatList
      horizontal
      data={columns}
      keyExtractor={(column) => column.key}
      renderItem={renderItem}
      showsHorizontalScrollIndicator={false}
      style={styles.list}
      initialNumToRender={6}
      windowSize={3}
      contentContainerStyle={[styles.row, caption === 'delivered' && styles.bottomAligned]}
      accessibilityLabel={caption === 'delivered' ? 'Mais entregaram' : 'Mais rápidos'}
      // a list that scrolls sideways is reached by the keyboard too, to scroll it with the arrows
      tabIndex={0}
    />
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
  // as tall as its columns: the screen does not scroll and the two rows stack from the top
  list: { flexGrow: 0 },
  row: { flexGrow: 1, justifyContent: 'space-around', paddingVertical: theme.spacing.md },
  bottomAligned: { alignItems: 'flex-end' },
  column: { width: COLUMN_WIDTH, alignItems: 'center', gap: theme.spacing.xs },
  place: {
    backgroundColor: theme.colors.primary,
    borderRadius: theme.radii.sm,
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: theme.spacing.xxs,
  },
  divider: { height: 1, backgroundColor: theme.colors.gray[200], marginVertical: theme.spacing.md },
});
