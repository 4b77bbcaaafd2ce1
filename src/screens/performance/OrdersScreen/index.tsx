/*
 * Shows the earnings, distance, counts and deliveries of a range of days. The range is the picked
 * period or, without one, the device's current date as both start and end; it goes to the query,
 * whose result fills the cards. The calendar sheet hands a new range back to the state, which
 * changes the query in turn. The current date is shared by the default range and the calendar's
 * upper limit, so it is read again whenever the screen may have been left standing.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import { lazy, Suspense, useCallback, useEffect, useState, type ComponentProps } from 'react';
import { AppState, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { localDateText } from '@/components/performance/DatePickerRange/dates';
import { AfterFirstPaint, useLateSheet } from '@/components/shared/AfterFirstPaint';
import { Button } from '@/components/shared/Button';
import { LoadingFull } from '@/components/shared/LoadingFull';
import { Sheet } from '@/components/shared/Sheet';
import { Text } from '@/components/shared/Text';
import type { TabScreenProps } from '@/navigation/types';
import { useEarningsQuery, type EarningsOrder, type EarningsPeriod } from '@/services/orders/earnings';
import { theme } from '@/theme';
import { formatMoney } from '@/utils';

// The calendar loads when the sheet first opens, not with the tabs.
const DatePickerRange = lazy(async () => ({
  default: (await import('@/components/performance/DatePickerRange')).DatePickerRange,
}));

/**
 * Taken from the icon component's own props, so a name the set does not have fails the type check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Kilometres with two decimals and a point, the unit written on: 3 → "3.00km". */
export function formatDistance(km: number | string): string {
  // Text is accepted too: "3.456" gives "3.46km". Null becomes 0, and whatever is not a finite
  // number, such as undefined or "1,5" with a comma, is shown as "0.00km".
  const value = Number(km);
  return `${(Number.isFinite(value) ? value : 0).toFixed(2)}km`;
}

/**
 * Radius and icon both follow from the size: 40 gives a radius of 20, which makes a circle, and an
 * icon of 20.
 */
function Disc({ icon, size = 40 }: { icon: IconName; size?: number }) {
  return (
    // a picture only: a card's name starts with its first words, not with the icon's glyph
    <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]} aria-hidden>
      <MaterialCommunityIcons name={icon} size={size / 2} color={theme.colors.white} />
    </View>
  );
}

/**
 * The card is a single element for a screen reader, read as "Aceitos: 5" rather than as separate
 * texts. The figure drawn falls back to 0 when the value is null.
 */
function CountCard({ icon, label, value }: { icon: IconName; label: string; value: number }) {
  return (
    <View style={[styles.card, styles.countCard]} accessible accessibilityLabel={`${label}: ${value}`}>
      <MaterialCommunityIcons name={icon} size={24} color={theme.colors.primary} />
      <Text size="sm" color={theme.colors.subtitle}>
        {label}
      </Text>
      <Text size="lg" weight="bold" color={theme.colors.primary}>
        {String(value ?? 0)}
      </Text>
    </View>
  );
}

/**
 * The time is drawn only when it is text or a number. An object from the server would make React
 * throw when used as a child, and one odd record would then take the screen down.
 */
function OrderCard({ order, onPress }: { order: EarningsOrder; onPress: () => void }) {
  return (
    <Pressable
      // named by what it shows: "Entrega #<id>", the time and the amount
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, styles.orderCard, pressed && styles.pressed]}
    >
      <Disc icon="currency-usd" size={36} />
      <View style={styles.orderText}>
        <Text size="sm" weight="medium" color={theme.colors.primary}>
          {`Entrega #${order.id}`}
        </Text>
        <Text size="xs" color={theme.colors.gray[500]}>
          {typeof order.hora_entrega === 'string' || typeof order.hora_entrega === 'number' ? order.hora_entrega : ''}
        </Text>
      </View>
      <Text weight="bold" color={theme.colors.primary}>
        {formatMoney(order.ganho)}
      </Text>
    </Pressable>
  );
}

/** The "Pedidos" tab: what the courier earned over a period, today unless he picks one. */
export function OrdersScreen({ navigation }: TabScreenProps<'Orders'>) {
  // Today is the device's own date, read again each time the tab is shown: a tab left open
  // overnight moves on to the new day.
  const [today, setToday] = useState(() => localDateText());
  // The callback must keep its identity: useFocusEffect runs again when it gets a new function, so
  // an inline one would run after each render. Setting the same date text again changes nothing.
  useFocusEffect(useCallback(() => setToday(localDateText()), []));
  // ...and when the app comes back to the foreground with the tab already shown.
  useEffect(() => {
    // Coming back from the background does not change which tab has focus, so the focus effect
    // above does not run then; this listener covers that case.
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') setToday(localDateText());
    });
    // The listener lives outside React and would go on calling the setter after the screen is
    // gone.
    return () => subscription.remove();
  }, []);
  // Null means no choice was made and the range follows the current day. Once a period is picked
  // it stays fixed when the day changes, since nothing here sets it back to null.
  const [picked, setPicked] = useState<EarningsPeriod | null>(null);
  const period = picked ?? { start: today, end: today };
  const { data, isLoading } = useEarningsQuery(period);
  // The sheet may not be built yet when the button is pressed, so opening goes through this hook's
  // open function and not straight through the ref. The wanted flag and the ready callback tie it
  // to AfterFirstPaint below.
  const { ref: sheetRef, open: openSheet, onReady: sheetReady, wanted: sheetWanted } = useLateSheet();

  // Stands below all the hooks, which must run on each render. It replaces the whole screen, the
  // sheet included, and a load that ends without data stays on the spinner.
  if (isLoading || !data) return <LoadingFull />;

  // Passing accepted as true makes the delivery screen start past its acceptance swipe, since it
  // takes its first state from that parameter.
  const openOrder = (order: EarningsOrder) =>
    // An earnings entry always opens the delivery screen, express or not.
    navigation.navigate('OrderDetails', { orderId: order.id, requestId: '', accepted: true });

  // Suspense sits inside the sheet, so the calendar's first load shows a spinner there and leaves
  // the figures in place. Submitting only stores the range; the sheet closes through the separate
  // onClose callback.
  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.content}>
        <Button
          variant="outline"
          title="Definir período"
          iconRight="calendar"
          onPress={() => {
            // Read before opening, because the calendar takes this date as its last selectable day
            // and midnight may have passed with the screen in view.
            setToday(localDateText());
            openSheet();
          }}
        />
        <View style={[styles.card, styles.totalCard]} accessible accessibilityLabel="Total ganho">
          <View style={styles.outerDisc}>
            <Disc icon="currency-usd" size={44} />
          </View>
          <Text size="sm" color={theme.colors.white}>
            Total ganho
          </Text>
          <Text size="xl" weight="bold" color={theme.colors.background}>
            {formatMoney(data.totalGain)}
          </Text>
        </View>
        <View style={[styles.card, styles.distanceCard]}>
          <Disc icon="map-marker-distance" />
          {/* takes what the disc leaves, so that large text wraps inside the card */}
          <View style={styles.distanceText}>
            <Text size="sm" color={theme.colors.subtitle}>
              Distância percorrida
            </Text>
            <Text size="lg" weight="bold" color={theme.colors.primary}>
              {formatDistance(data.totalDistance)}
            </Text>
          </View>
        </View>
        <View style={styles.counts}>
          <CountCard icon="check" label="Aceitos" value={data.ordersAccepted} />
          <CountCard icon="close" label="Recusados" value={data.ordersRejected} />
        </View>
        <Text weight="medium" color={theme.colors.subtitle} role="heading">
          Total ganho
        </Text>
        {data.orders.map((order) => (
          <OrderCard key={String(order.id)} order={order} onPress={() => openOrder(order)} />
        ))}
      </ScrollView>
      {/* the closed sheet is built after the figures have drawn */}
      <AfterFirstPaint now={sheetWanted} onReady={sheetReady}>
        <Sheet ref={sheetRef}>
          <Suspense fallback={<LoadingFull />}>
            <DatePickerRange
              startDate={period.start}
              endDate={period.end}
              maxDate={today}
              onSubmit={(start, end) => setPicked({ start, end })}
              onClose={() => sheetRef.current?.close()}
            />
          </Suspense>
        </Sheet>
      </AfterFirstPaint>
    </View>
  );
}

/**
 * Cards combine the shared style with their own, and the later one wins: the total card's primary
 * background replaces the white. Its outer disc of 60 around an inner one of 44 leaves a ring of
 * 8. Both count cards have flex 1 and so share their row equally.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: theme.spacing.lg, gap: theme.spacing.md },
  card: { backgroundColor: theme.colors.white, borderRadius: theme.radii.sm, padding: theme.spacing.lg },
  totalCard: { backgroundColor: theme.colors.primary, alignItems: 'center', gap: theme.spacing.xs },
  outerDisc: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: theme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: theme.spacing.xs,
  },
  disc: { backgroundColor: theme.colors.primary, alignItems: 'center', justifyContent: 'center' },
  distanceCard: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  distanceText: { flex: 1 },
  counts: { flexDirection: 'row', gap: theme.spacing.md },
  countCard: { flex: 1, alignItems: 'center', gap: theme.spacing.xs },
  orderCard: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  orderText: { flex: 1 },
  pressed: { opacity: 0.8 },
});
