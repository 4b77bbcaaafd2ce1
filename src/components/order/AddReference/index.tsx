import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/shared/Button';
import { Input } from '@/components/shared/Input';
import { Sheet, type SheetHandle } from '@/components/shared/Sheet';
import { Text } from '@/components/shared/Text';
import { useLocation } from '@/live/useLocation';
import { useAddReferenceMutation } from '@/services/orders/addReference';
import type { Id } from '@/services/orders/types';
import { toast } from '@/services/toast';
import { theme } from '@/theme';

export type AddReferenceProps = {
  ref?: Ref<SheetHandle>;
  /** The customer address's identifier, sent as it came. */
  addressId: Id;
  /** The order whose record is fetched again once the point is stored. */
  orderId: Id;
};

/**
 * The sheet that stores a landmark at the place where the courier stands. Mounted with the order
 * screen, so that the position is read once, early, and is there by the time he types.
 */
export function AddReference({ ref, addressId, orderId }: AddReferenceProps) {
  const { mutateAsync: addReference } = useAddReferenceMutation(orderId);
  const position = useLocation();
  const sheet = useRef<SheetHandle>(null);
  const [description, setDescription] = useState('');
  const [isSending, setIsSending] = useState(false);
  // Read synchronously: two presses in one frame must still send one point.
  const sending = useRef(false);

  useImperativeHandle(ref, () => ({ open: () => sheet.current?.open(), close: () => sheet.current?.close() }), []);

  const add = async () => {
    if (sending.current) return;
    // (0, 0) is a real place in the ocean: a point is never stored there for want of a reading.
    if (!position.hasPosition) {
      toast.error({
        title: 'Localização indisponível',
        description: 'Ainda não temos a sua posição. Tente de novo em instantes.',
      });
      return;
    }
    sending.current = true;
    setIsSending(true);
    try {
      await addReference({
        addressId,
        description,
        latitude: String(position.latitude),
        longitude: String(position.longitude),
      });
      setDescription('');
      sheet.current?.close();
    } catch {
      toast.error({ title: 'Oops!', description: 'Não foi possível concluir está operação.' });
    } finally {
      sending.current = false;
      setIsSending(false);
    }
  };

  return (
    <Sheet ref={sheet}>
      <View style={styles.content}>
        <Text size="xl" weight="medium" align="center">
          Ponto de referência
        </Text>
        <Input
          accessibilityLabel="Descrição do ponto de referência"
          placeholder="Ex.: ao lado da padaria da esquina"
          value={description}
          onChangeText={setDescription}
        />
        <Button title="Adicionar" isLoading={isSending} onPress={add} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  content: { gap: theme.spacing.lg },
});
