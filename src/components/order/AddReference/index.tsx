import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/shared/Button';
import { Input } from '@/components/shared/Input';
import { Sheet, type SheetHandle } from '@/components/shared/Sheet';
import { Text } from '@/components/shared/Text';
import { CAN_OPEN_SETTINGS } from '@/live/locationSettings';
import { useLocation, type LocationAccess } from '@/live/useLocation';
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

/** What the sheet says when it has no position, and the press that can give it one. */
export function missingPosition(access: LocationAccess, canOpenSettings = CAN_OPEN_SETTINGS) {
  if (access === 'ask') {
    return {
      title: 'Localização não permitida',
      description: 'Permita o acesso à localização para marcar o ponto onde você está.',
      action: 'Permitir localização',
    };
  }
  if (access === 'settings') {
    return canOpenSettings
      ? {
          title: 'Localização não permitida',
          description: 'Abra as configurações do aparelho e permita a localização para marcar o ponto.',
          action: 'Abrir configurações',
        }
      : {
          title: 'Localização não permitida',
          description: 'Permita a localização nas configurações do navegador para marcar o ponto.',
          action: undefined,
        };
  }
  return {
    title: 'Localização indisponível',
    description: 'Ainda não temos a sua posição. Tente de novo em instantes.',
    action: undefined,
  };
}

/**
 * The sheet that stores a landmark at the place where the courier stands. Mounted with the order
 * screen, so that the position is read once, early, and is there by the time he types.
 */
export function AddReference({ ref, addressId, orderId }: AddReferenceProps) {
  const { send: addReference, isPending } = useAddReferenceMutation(orderId);
  const position = useLocation();
  const sheet = useRef<SheetHandle>(null);
  const [description, setDescription] = useState('');

  // without the permission the position never comes: say so up front, with the way to grant it
  const notice = position.access === 'ask' || position.access === 'settings' ? missingPosition(position.access) : null;

  useImperativeHandle(ref, () => ({ open: () => sheet.current?.open(), close: () => sheet.current?.close() }), []);

  const add = () => {
    // (0, 0) is a real place in the ocean: a point is never stored there for want of a reading.
    if (!position.hasPosition) {
      const { title, description } = missingPosition(position.access);
      toast.error({ title, description });
      return;
    }
    addReference(
      { addressId, description, latitude: String(position.latitude), longitude: String(position.longitude) },
      {
        onSuccess: () => {
          setDescription('');
          sheet.current?.close();
        },
        onError: () => toast.error({ title: 'Oops!', description: 'Não foi possível concluir está operação.' }),
      },
    );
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
        {notice ? (
          <View style={styles.notice}>
            <Text size="sm" color={theme.colors.gray[600]}>
              {notice.description}
            </Text>
            {notice.action ? (
              <Button variant="outline" title={notice.action} onPress={() => void position.requestAccess()} />
            ) : null}
          </View>
        ) : null}
        <Button title="Adicionar" isLoading={isPending} onPress={add} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  content: { gap: theme.spacing.lg },
  notice: { gap: theme.spacing.sm },
});
