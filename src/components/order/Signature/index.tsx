import { Modal, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useOrderSignMutation } from '@/services/orders/orderSign';
import type { Id } from '@/services/orders/types';
import { toast } from '@/services/toast';
import { theme } from '@/theme';

import { alertBlankSignature } from './blankAlert';
import { SignaturePad } from './SignaturePad';

export { SIGNATURE_TEXTS } from './pad';

export const SIGN_SUCCESS = 'Pedido assinado!';
export const SIGN_FAILURE = 'Não foi possível concluir esta ação!';

export type SignatureProps = {
  visible: boolean;
  orderId: Id;
  onClose: () => void;
};

/**
 * The customer's signature, full screen. A confirmed drawing is sent and the screen closes at
 * once; the answer arrives as a toast. There is no cancel control: only the system's back
 * (Android's button, the browser's Escape) leaves without signing, so a customer who refuses
 * cannot hold the courier there.
 */
export function Signature({ visible, orderId, onClose }: SignatureProps) {
  const { mutate: sign } = useOrderSignMutation({
    onSuccess: () => toast.success({ description: SIGN_SUCCESS }),
    onError: () => toast.error({ description: SIGN_FAILURE }),
  });
  const confirm = (signature: string) => {
    onClose();
    sign({ orderId, signature });
  };

  return (
    <Modal visible={visible} animationType="slide" presentationStyle="fullScreen" onRequestClose={onClose}>
      <SafeAreaView style={styles.screen}>
        {visible ? <SignaturePad onConfirm={confirm} onEmpty={alertBlankSignature} /> : null}
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.white, padding: theme.spacing.lg },
});
