import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/shared/Button';
import { LoadingFull } from '@/components/shared/LoadingFull';
import { Sheet, type SheetHandle } from '@/components/shared/Sheet';
import { Text } from '@/components/shared/Text';
import { QrCodeScanner } from '@/components/wallet/QrCodeScanner';
import { useDisclosure } from '@/hooks/useDisclosure';
import { getApiError } from '@/services/api';
import { UnconfirmedError } from '@/services/lostAnswer';
import { toast } from '@/services/toast';
import type { PaymentInfo } from '@/services/wallet';
import { useDropPaymentInfo, usePaymentInfoQuery, usePayMutation } from '@/services/wallet/payment';
import { UnconfirmedIntent, type Unconfirmed } from '@/services/wallet/unconfirmed';
import { theme } from '@/theme';
import { formatMoney } from '@/utils';

export type MakePaymentProps = { ref?: Ref<SheetHandle> };

/** Said when the answer was lost and the wallet does not show the payment: it may still have gone. */
export const PAYMENT_UNCONFIRMED = {
  title: 'Não conseguimos confirmar o pagamento.',
  description: 'Confira o seu extrato antes de tentar de novo.',
};

const PICTURE = 64;
const FADE_IN_MS = 1000;
const LOADING_HEIGHT = 220;
// The app's fixed blurred stand-in while the payee's picture loads: warm browns of the brand.
const PICTURE_PLACEHOLDER = { blurhash: 'LKF~kN~qD%IU_3t7WBt7M{RjM{of' };

/**
 * Holds no state: reading only opens the scanner, and the view changes once a code has come back
 * and its lookup starts.
 */
function StartView({ onRead, onCancel }: { onRead: () => void; onCancel: () => void }) {
  return (
    <View style={styles.body}>
      <View>
        <Text preset="subtitle" align="center">
          Realizar Pagamento
        </Text>
        <Text size="sm" color={theme.colors.gray[500]} align="center">
          Leia o QRCode de pagamento e confirme a operação.
        </Text>
      </View>
      <View style={styles.stack}>
        <Button title="Ler QRCode" iconRight="qrcode" onPress={onRead} />
        <Button title="Cancelar" variant="outline" onPress={onCancel} />
      </View>
    </View>
  );
}

/**
 * Shows the payment as looked up and reports the two presses; the lock against double payment
 * lives in the parent's `confirm`, not in these buttons.
 */
function PayeeView({ info, onCancel, onConfirm }: { info: PaymentInfo; onCancel: () => void; onConfirm: () => void }) {
  return (
    <View style={styles.body}>
      <View style={styles.payee}>
        <Image
          source={{ uri: info.icone }}
          placeholder={PICTURE_PLACEHOLDER}
          contentFit="cover"
          transition={FADE_IN_MS}
          accessibilityLabel={`Foto de ${info.nome}`}
          style={styles.picture}
        />
        <View style={styles.payeeTexts}>
          <Text preset="subtitle" role="heading">
            {info.nome}
          </Text>
          <Text size="sm" color={theme.colors.gray[500]}>
            {info.obs}
          </Text>
        </View>
      </View>
      <View style={styles.total}>
        <View style={styles.totalLabel}>
          <MaterialCommunityIcons name="currency-usd" size={24} color={theme.colors.primary} />
          <Text weight="medium">Total</Text>
        </View>
        <Text weight="bold" accessibilityLabel="Valor do pagamento">
          {formatMoney(info.value)}
        </Text>
      </View>
      <View style={styles.row}>
        <Button title="Cancelar" variant="outline" style={styles.half} onPress={onCancel} />
        <Button title="Confirmar" style={styles.half} onPress={onConfirm} />
      </View>
    </View>
  );
}

/**
 * The QR payment sheet: read a code, see whom it pays and how much, confirm. The held code, and so
 * the payee shown, survives closing and reopening; only a payment made or "Cancelar" drops it.
 */
export function MakePayment({ ref }: MakePaymentProps) {
  const sheet = useRef<SheetHandle>(null);
  const dropInfo = useDropPaymentInfo();
  const reader = useDisclosure();
  const [code, setCode] = useState<string | null>(null);
  const { data: info, error: infoError, isFetching } = usePaymentInfoQuery(code);
  const { send } = usePayMutation();
  // The payment whose last try could not be confirmed, with what its next try needs.
  const unconfirmed = useRef<{ id: string; kept: Unconfirmed } | null>(null);

  // A code refused is told once, when its failure comes: not again when the sheet is drawn anew.
  const told = useRef(infoError);
  useEffect(() => {
    if (!infoError || infoError === told.current) return;
    told.current = infoError;
    toast.error({ title: getApiError(infoError) });
  }, [infoError]);

  useImperativeHandle(ref, () => ({ open: () => sheet.current?.open(), close: () => sheet.current?.close() }), []);

  const drop = useCallback(() => {
    unconfirmed.current = null;
    setCode(null);
    if (code !== null) dropInfo(code);
  }, [dropInfo, code]);

  const confirm = () => {
    if (!info) return;
    const id = String(info.id);
    // Confirming the same payment again after a lost answer is the same intent: its key, and the
    // wallet read first.
    const kept = unconfirmed.current?.id === id ? unconfirmed.current.kept : null;
    send(
      { info, kept },
      {
        onSuccess: () => {
          toast.success({ description: 'Pagamento realizado com sucesso!' });
          sheet.current?.close();
          drop();
        },
        onError: (error) => {
          unconfirmed.current = error instanceof UnconfirmedIntent ? { id, kept: error.kept } : null;
          if (error instanceof UnconfirmedError) toast.error(PAYMENT_UNCONFIRMED);
          else toast.error({ description: 'Não foi possível concluir o pagamento!' });
        },
      },
    );
  };

  // The same code again changes nothing, so it asks the server nothing.
  const onRead = useCallback((text: string) => setCode(text), []);

  let view;
  if (isFetching) {
    view = (
      <View style={styles.loading}>
        <LoadingFull />
      </View>
    );
  } else if (info) {
    view = <PayeeView info={info} onCancel={drop} onConfirm={confirm} />;
  } else {
    view = <StartView onRead={reader.open} onCancel={() => sheet.current?.close()} />;
  }

  return (
    <>
      <Sheet ref={sheet}>{view}</Sheet>
      <QrCodeScanner isOpen={reader.isOpen} onClose={reader.close} onRead={onRead} />
    </>
  );
}

const styles = StyleSheet.create({
  body: { gap: theme.spacing.xl },
  stack: { gap: theme.spacing.sm },
  loading: { height: LOADING_HEIGHT },
  payee: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.lg },
  picture: { width: PICTURE, height: PICTURE, borderRadius: theme.radii.sm },
  payeeTexts: { flex: 1, minWidth: 0 },
  total: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  totalLabel: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
  row: { flexDirection: 'row', gap: theme.spacing.sm },
  half: { flex: 1 },
});
