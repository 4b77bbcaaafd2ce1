import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AfterFirstPaint, useLateSheet } from '@/components/shared/AfterFirstPaint';
import { LoadingFull } from '@/components/shared/LoadingFull';
import { Text } from '@/components/shared/Text';
import { CardButton } from '@/components/wallet/CardButton';
import { HeaderBottomContainer } from '@/components/wallet/HeaderBottomContainer';
import { HeaderContainer } from '@/components/wallet/HeaderContainer';
import { MakePayment } from '@/components/wallet/MakePayment';
import { TRANSACTION_ITEM_HEIGHT, TransactionItem } from '@/components/wallet/TransactionItem';
import { TransferMoney } from '@/components/wallet/TransferMoney';
import { UserBalance } from '@/components/wallet/UserBalance';
import { WalletDatePicker } from '@/components/wallet/WalletDatePicker';
import { WalletFilter } from '@/components/wallet/WalletFilter';
import { useDisclosure } from '@/hooks/useDisclosure';
import { useWalletQuery, type Wallet, type WalletFilter as Period, type WalletTransaction } from '@/services/wallet';
import { theme } from '@/theme';

export const EMPTY_HISTORY_TEXT = 'Nenhuma transfêrencia encontrada!';

const ROW_GAP = theme.spacing.sm;
const ROW_HEIGHT = TRANSACTION_ITEM_HEIGHT + ROW_GAP;

// Rows drawn beyond each edge of the view: enough for a fling's next frames, few enough that a
// jump in the scroll redraws only a handful of rows at once.
const DRAW_DISTANCE = 3 * ROW_HEIGHT;

const keyOf = (item: WalletTransaction) => String(item.ext_id);
const renderItem: ListRenderItem<WalletTransaction> = ({ item }) => (
  <View style={styles.item}>
    <TransactionItem transaction={item} />
  </View>
);

/** What the wallet shows once its period has data; it is made anew, sheets closed, for each new period. */
function WalletContent({ wallet, onPickDate }: { wallet: Wallet; onPickDate: () => void }) {
  const { ref: transferRef, open: openTransfer, onReady: transferReady, wanted: transferWanted } = useLateSheet();
  const { ref: paymentRef, open: openPayment, onReady: paymentReady, wanted: paymentWanted } = useLateSheet();

  const header = (
    <View>
      <HeaderContainer>
        <UserBalance balance={wallet.balance} />
      </HeaderContainer>
      <HeaderBottomContainer>
        <View style={styles.cards}>
          <CardButton title="Transferir" icon="bank-transfer" onPress={openTransfer} />
          <CardButton title="Pagamentos" icon="currency-usd" onPress={openPayment} />
        </View>
      </HeaderBottomContainer>
      <View style={styles.listHeading}>
        <Text preset="subtitle" role="heading">
          Últimas transferências
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Filtrar período"
          onPress={onPickDate}
          style={({ pressed }) => [styles.filterButton, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons name="filter-outline" size={24} color={theme.colors.primary} />
        </Pressable>
      </View>
    </View>
  );

  // A recycling list: the rows that scroll out of view are drawn again with the next movements, so
  // a half-month of thousands scrolls without mounting a row per step (rows of one height while
  // their texts fit a line keep the recycled rows from changing size; longer texts make them grow).
  return (
    <>
      <FlashList
        style={styles.root}
        data={wallet.history}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <Text preset="caption" size="sm" style={styles.empty}>
            {EMPTY_HISTORY_TEXT}
          </Text>
        }
        contentContainerStyle={styles.content}
        bounces={false}
        overScrollMode="never"
        drawDistance={DRAW_DISTANCE}
      />
      {/* the closed sheets are built after the balance and the list have drawn */}
      <AfterFirstPaint
        now={transferWanted || paymentWanted}
        onReady={() => {
          transferReady();
          paymentReady();
        }}
      >
        <TransferMoney ref={transferRef} />
        <MakePayment ref={paymentRef} />
      </AfterFirstPaint>
    </>
  );
}

/**
 * The wallet tab: balance, transfers, payments and the movements of one half-month. Until the
 * chosen period has data only the spinner shows; the sheets come back closed and emptied after it.
 */
export function WalletScreen() {
  const [filter, setFilter] = useState<Period | null>(null);
  const [pickedDate, setPickedDate] = useState(() => new Date());
  const picker = useDisclosure();
  const { ref: filterRef, open: openFilter, onReady: filterReady, wanted: filterWanted } = useLateSheet();
  const { data: wallet } = useWalletQuery(filter);

  const confirmDate = useCallback(
    (date: Date) => {
      setPickedDate(date);
      openFilter();
      picker.close();
    },
    [picker, openFilter],
  );

  if (!wallet) return <LoadingFull />;

  return (
    <View style={styles.root}>
      <WalletContent wallet={wallet} onPickDate={picker.open} />
      <AfterFirstPaint now={filterWanted} onReady={filterReady}>
        <WalletFilter ref={filterRef} pickedDate={pickedDate} onFilter={setFilter} />
      </AfterFirstPaint>
      <WalletDatePicker
        isVisible={picker.isOpen}
        date={pickedDate}
        maximumDate={new Date()}
        onConfirm={confirmDate}
        onCancel={picker.close}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.background },
  content: { paddingBottom: theme.spacing.xl },
  cards: { flexDirection: 'row', gap: theme.spacing.lg },
  listHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.spacing.xl,
    paddingTop: theme.spacing.xl,
    paddingBottom: theme.spacing.sm,
  },
  filterButton: { width: theme.sizes.touch, height: theme.sizes.touch, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  item: { minHeight: ROW_HEIGHT, paddingHorizontal: theme.spacing.xl, paddingBottom: ROW_GAP },
  empty: { paddingHorizontal: theme.spacing.xl },
});
