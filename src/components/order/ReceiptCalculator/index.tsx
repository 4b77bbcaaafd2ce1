/*
 * Collects the payment of an order in a sheet, with a second sheet for the card's type and brand,
 * and sends the request that finishes the delivery. The typed amount, note and payment choice are
 * state of the main component, which recomputes the received, missing and change figures on each
 * render. Releasing the swipe logs the attempt, builds a request from that state and either shows
 * an error toast or hands the request to the shared status update, which clears the card choice on
 * success.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ComponentProps, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useOrderStatusUpdate } from '@/components/order/OrderStatusUpdate';
import { Button } from '@/components/shared/Button';
import { ChallengeButton } from '@/components/shared/ChallengeButton';
import { Input } from '@/components/shared/Input';
import { InputMoney } from '@/components/shared/InputMoney';
import { Radio } from '@/components/shared/Radio';
import { Sheet, type SheetHandle } from '@/components/shared/Sheet';
import { Text } from '@/components/shared/Text';
import { logtail } from '@/services/logtail';
import type { Id, Order } from '@/services/orders/types';
import { toast } from '@/services/toast';
import { theme } from '@/theme';
import { formatMoney } from '@/utils/money';

import {
  CARD_BRANDS,
  CARD_TYPES,
  OBSERVATION_MAX,
  receiptFigures,
  receiptLogLine,
  receiptRequest,
  type PaymentKind,
} from './receipt';

export type ReceiptCalculatorProps = {
  /**
   * Opens and closes the calculator sheet only; the card sheet stays private to this component.
   */
  ref?: Ref<SheetHandle>;
  order: Order;
  /** The route's dispatch request ("" from the earnings list). */
  requestId: Id;
};

/**
 * The sheet in which an unpaid delivery is collected and finished. Its figures live as long as the
 * order screen does, so closing and reopening the sheet keeps what was typed.
 */
export function ReceiptCalculator({ ref, order, requestId }: ReceiptCalculatorProps) {
  const calculator = useRef<SheetHandle>(null);
  const cardSheet = useRef<SheetHandle>(null);
  // Kept as the input's text; while empty it counts as 0 in the figures.
  const [received, setReceived] = useState('');
  const [obs, setObs] = useState('');
  // Null until a choice is made, and that does not block finishing: the request then carries the
  // card fields as they stand.
  const [kind, setKind] = useState<PaymentKind>(null);
  // Held apart from the kind. Switching to money leaves both card fields filled, but the request
  // then sends "Dinheiro" and an empty brand instead.
  const [cardType, setCardType] = useState('');
  const [cardFlag, setCardFlag] = useState('');

  // The handle looks the sheet up at the moment of the call, so it can be built once with no
  // dependencies. A call while no sheet is mounted does nothing.
  useImperativeHandle(
    ref,
    () => ({ open: () => calculator.current?.open(), close: () => calculator.current?.close() }),
    [],
  );

  // Resets the card details alone; amount, note and kind stay. State setters never change, so the
  // empty dependency list is sound.
  const clearCard = useCallback(() => {
    setCardType('');
    setCardFlag('');
  }, []);
  // The clearing runs only after a successful update, so a failed one can be tried again with the
  // same card data.
  const { updateStatus } = useOrderStatusUpdate(order.id, clearCard);

  // With "50" received for a total of "35.90", 5000 - 3590 gives 1410 cents of change and 0
  // missing. With "20" it gives 1590 missing and no change.
  const figures = receiptFigures(received, order.total);

  const finish = () => {
    // Logged before the amount is checked, so refused attempts leave a line too.
    logtail.info(receiptLogLine(received, order.total));
    // For 50 received on 35.90, troco is the whole 50 and troco_cashback the 14.1 of change.
    const request = receiptRequest({
      orderId: order.id,
      requestId,
      received,
      total: order.total,
      obs,
      kind,
      cardType,
      cardFlag,
    });
    // Null means less than the total was received; the exact amount passes. Nothing is sent and
    // the sheet stays open with its values, so the amount can be corrected.
    if (!request) {
      toast.error({ description: 'O valor recebido é menor que o valor dos produtos/serviços' });
      return;
    }
    updateStatus(request);
  };

  // The swipe keeps one callback across renders: it finishes with what is typed when it is released.
  const latestFinish = useRef(finish);
  // Has no dependency list on purpose: it runs after every render, so the ref holds the closure
  // over the current state. Without it the swipe would finish with the first render's empty
  // amount.
  useEffect(() => {
    latestFinish.current = finish;
  });
  // Keeps one identity for the component's life and reads the ref only when called.
  const onFinish = useCallback(() => latestFinish.current(), []);

  // The card tile only opens the card sheet; the kind becomes 'card' here. Dismissing that sheet
  // without confirming leaves the earlier kind selected.
  const confirmCard = () => {
    setKind('card');
    cardSheet.current?.close();
  };

  return (
    <>
      <Sheet ref={calculator}>
        <View style={styles.content}>
          <Text size="xl" weight="bold" align="center">
            Calculadora de recebimento
          </Text>
          <View>
            <Text size="sm" color={theme.colors.gray[500]}>
              Total a receber
            </Text>
            <Text size="lg" weight="bold">
              {formatMoney(order.total)}
            </Text>
          </View>
          <InputMoney
            accessibilityLabel="Valor recebido"
            placeholder="Digite o valor a receber"
            value={received}
            onChangeText={setReceived}
          />
          <View style={styles.tiles}>
            <KindTile
              label="Dinheiro"
              icon="currency-usd"
              selected={kind === 'money'}
              onPress={() => setKind('money')}
            />
            <KindTile
              label="Cartão"
              icon="credit-card"
              selected={kind === 'card'}
              onPress={() => cardSheet.current?.open()}
            />
          </View>
          <View style={styles.figures}>
            <Figure caption="Recebido" cents={figures.receivedCents} color={theme.colors.success} />
            <Figure caption="Falta receber" cents={figures.missingCents} color={theme.colors.danger} />
            <Figure caption="Troco" cents={figures.changeCents} color={theme.colors.primary} />
          </View>
          <View>
            <Input
              accessibilityLabel="Observação"
              placeholder="Observação"
              value={obs}
              // cut here too: a paste is not held back by maxLength everywhere
              onChangeText={(text) => setObs(text.slice(0, OBSERVATION_MAX))}
              maxLength={OBSERVATION_MAX}
            />
            <Text size="xs" color={theme.colors.gray[500]} style={styles.counter}>
              {`${OBSERVATION_MAX - obs.length} caracteres restantes`}
            </Text>
          </View>
          <ChallengeButton title="Finalizar pedido" onCompleted={onFinish} />
        </View>
      </Sheet>
      {/* Placed after the calculator so that it opens above it. */}
      <Sheet ref={cardSheet}>
        <View style={styles.content}>
          <Text size="md" weight="bold">
            Tipo
          </Text>
          <View style={styles.radios}>
            {CARD_TYPES.map((type) => (
              <Radio
                key={type}
                label={type}
                value={type}
                checked={cardType === type}
                onValueChange={setCardType}
                inactiveBg={theme.colors.gray[200]}
              />
            ))}
          </View>
          <Text size="md" weight="bold">
            Bandeira
          </Text>
          <View style={styles.radios}>
            {CARD_BRANDS.map((brand) => (
              <Radio
                key={brand}
                label={brand}
                value={brand}
                checked={cardFlag === brand}
                onValueChange={setCardFlag}
                inactiveBg={theme.colors.gray[200]}
              />
            ))}
          </View>
          <Button title="Confirmar" onPress={confirmCard} />
        </View>
      </Sheet>
    </>
  );
}

type KindTileProps = {
  label: string;
  /**
   * Taken from the icon component's own props, so an unknown icon name fails type checking.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  selected: boolean;
  onPress: () => void;
};

function KindTile({ label, icon, selected, onPress }: KindTileProps) {
  // Icon and label share this colour, which has to stay readable on both tile backgrounds: the
  // primary colour when selected, light gray otherwise.
  const color = selected ? '#fff' : '#000';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.tile, selected && styles.tileSelected]}
    >
      <MaterialCommunityIcons name={icon} size={24} color={color} />
      <Text size="sm" weight="medium" color={color}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Takes whole cents and divides by 100 only for display, so 1410 is formatted from 14.1. Being one
 * accessible element, it is read out as caption and amount together rather than as two loose
 * texts.
 */
function Figure({ caption, cents, color }: { caption: string; cents: number; color: string }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${caption}: ${formatMoney(cents / 100)}`}>
      <View style={[styles.figureValue, { backgroundColor: color }]}>
        <Text size="sm" weight="bold" color={theme.colors.white}>
          {formatMoney(cents / 100)}
        </Text>
      </View>
      <Text size="xs" color={theme.colors.gray[500]}>
        {caption}
      </Text>
    </View>
  );
}

/**
 * The selected style is applied after the base tile style, so its background wins. The radios wrap
 * because the seven brands may not fit on one row.
 */
const styles = StyleSheet.create({
  content: { gap: theme.spacing.lg },
  tiles: { flexDirection: 'row', gap: theme.spacing.md },
  tile: {
    flex: 1,
    minHeight: theme.sizes.control,
    borderRadius: theme.radii.sm,
    backgroundColor: theme.colors.gray[200],
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: theme.spacing.sm,
    gap: theme.spacing.xs,
  },
  tileSelected: { backgroundColor: theme.colors.primary },
  figures: { flexDirection: 'row', justifyContent: 'space-between', gap: theme.spacing.sm },
  figure: { flex: 1, alignItems: 'center', gap: theme.spacing.xs },
  figureValue: {
    borderRadius: theme.radii.sm,
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: theme.spacing.xs,
  },
  counter: { marginTop: theme.spacing.xs },
  radios: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.lg },
});
