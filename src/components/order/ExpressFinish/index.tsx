import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { Ref } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useOrderStatusUpdate } from '@/components/order/OrderStatusUpdate';
import { Signature } from '@/components/order/Signature';
import { ChallengeButton } from '@/components/shared/ChallengeButton';
import { Sheet, type SheetHandle } from '@/components/shared/Sheet';
import { Text } from '@/components/shared/Text';
import { ORDER_STATUS } from '@/constants/orders';
import { useDisclosure } from '@/hooks/useDisclosure';
import type { Id } from '@/services/orders/types';
import { stageRequest } from '@/services/orders/updateOrderStatus';
import { theme } from '@/theme';

export const FINISH_TITLE = 'Finalizar pedido';

export type ExpressFinishProps = {
  ref?: Ref<SheetHandle>;
  /** The record's id: the order that is signed and delivered. */
  orderId: Id;
  /** The dispatch request of the order screen's route. */
  requestId: Id;
};

/**
 * How an express order with a return is finished: an optional signature, any number of times,
 * then the swipe that delivers it. A failed delivery leaves the sheet open for another swipe.
 */
export function ExpressFinish({ ref, orderId, requestId }: ExpressFinishProps) {
  return (
    <Sheet ref={ref}>
      <FinishContent orderId={orderId} requestId={requestId} />
    </Sheet>
  );
}

// The sheet draws its content only while open, so the signature screen's flag starts closed each time.
function FinishContent({ orderId, requestId }: Omit<ExpressFinishProps, 'ref'>) {
  const signature = useDisclosure();
  const { updateStatus } = useOrderStatusUpdate(orderId);

  return (
    <>
      <Text size="xl" weight="bold" align="center" style={styles.title}>
        {FINISH_TITLE}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Assinatura"
        onPress={signature.open}
        style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons name="signature-freehand" size={40} color="#000" />
        <Text size="md" weight="medium" color="#000">
          Assinatura
        </Text>
      </Pressable>
      <ChallengeButton
        title={FINISH_TITLE}
        onCompleted={() => updateStatus(stageRequest(orderId, requestId, ORDER_STATUS.DELIVERED))}
      />
      <Signature visible={signature.isOpen} orderId={orderId} onClose={signature.close} />
    </>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: theme.spacing.lg },
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.sm,
    paddingVertical: theme.spacing.xl,
    marginBottom: theme.spacing.lg,
    borderRadius: theme.radii.sm,
    backgroundColor: theme.colors.gray[200],
  },
  pressed: { opacity: 0.8 },
});
