import { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/shared/Button';
import { InputMoney } from '@/components/shared/InputMoney';
import { InputPassword } from '@/components/shared/InputPassword';
import { InputPhone } from '@/components/shared/InputPhone';
import { Sheet, type SheetHandle } from '@/components/shared/Sheet';
import { TransferUser } from '@/components/wallet/TransferUser';
import { useAuth } from '@/contexts/auth';
import { getApiError } from '@/services/api';
import { UnconfirmedError } from '@/services/lostAnswer';
import { toast } from '@/services/toast';
import type { WalletUser } from '@/services/wallet';
import { findUserByPhone, useRereadAfterUnconfirmed, useTransferMoneyMutation } from '@/services/wallet/transfer';
import { theme } from '@/theme';

import { continueOutcome, EMPTY_DRAFT, isCompletePhone, type TransferDraft } from './steps';

export { continueOutcome, isCompletePhone, type ContinueOutcome, type TransferDraft } from './steps';

export type TransferMoneyProps = { ref?: Ref<SheetHandle> };

/** Said when the answer was lost and the wallet does not show the transfer: it may still have gone. */
export const TRANSFER_UNCONFIRMED = {
  title: 'Não conseguimos confirmar a transferência.',
  description: 'Confira o seu extrato antes de tentar de novo.',
};

/**
 * The transfer sheet: the recipient by phone, then the amount and the password. Its state lives
 * here, outside the sheet's content, so closing it any other way than "Cancelar" or a transfer
 * keeps what was typed for the next opening.
 */
export function TransferMoney({ ref }: TransferMoneyProps) {
  const sheet = useRef<SheetHandle>(null);
  const [draft, setDraft] = useState<TransferDraft>(EMPTY_DRAFT);
  const [users, setUsers] = useState<WalletUser[]>([]);
  const { send, isPending } = useTransferMoneyMutation();
  const owner = String(useAuth().user?.id ?? '');
  const reread = useRereadAfterUnconfirmed(owner);
  // Read synchronously: an answer is kept only while its number is still the one in the field.
  const phoneInField = useRef('');

  useImperativeHandle(
    ref,
    () => ({
      open: () => {
        sheet.current?.open();
        reread();
      },
      close: () => sheet.current?.close(),
    }),
    [reread],
  );

  const update = (change: Partial<TransferDraft>) => setDraft((current) => ({ ...current, ...change }));

  // An unconfirmed transfer outlives the sheet's state: it is kept on the device (makeTransfer).
  const reset = useCallback(() => {
    phoneInField.current = '';
    setDraft(EMPTY_DRAFT);
    setUsers([]);
  }, []);

  const onPhone = (phone: string) => {
    phoneInField.current = phone;
    update({ phone });
    if (!isCompletePhone(phone)) return;
    findUserByPhone(phone).then(
      (found) => {
        if (phoneInField.current !== phone) return;
        setUsers(found);
        // A choice among another number's users must not travel with this list unseen.
        setDraft((current) =>
          current.chosen !== null && !found.some((user) => user.id === current.chosen)
            ? { ...current, chosen: null }
            : current,
        );
      },
      () => undefined,
    );
  };

  const onContinue = () => {
    const outcome = continueOutcome(draft);
    if (outcome === 'choose-user') toast.error({ title: 'Selecione um usuário' });
    else if (outcome === 'to-amount') update({ step: 1 });
    else if (outcome === 'send' && draft.chosen !== null) {
      const transfer = { password: draft.password, value: draft.amount, user: draft.chosen };
      const recipient = users.find((user) => user.id === transfer.user)?.nome;
      // The same recipient and amount after an unconfirmed one is the same intent: the wallet is
      // read first, and a transfer found there is told as made, with nothing sent.
      send(
        { owner, transfer, recipient },
        {
          onSuccess: () => {
            toast.success({ title: 'Transferência realizada com sucesso!' });
            reset();
            sheet.current?.close();
          },
          onError: (error) => {
            toast.error(error instanceof UnconfirmedError ? TRANSFER_UNCONFIRMED : { title: getApiError(error) });
          },
        },
      );
    }
  };

  const cancel = () => {
    reset();
    sheet.current?.close();
  };

  return (
    <Sheet ref={sheet} title={draft.step === 0 ? 'Transferir Dinheiro' : 'Quanto você quer transferir?'}>
      <View style={styles.body}>
        {draft.step === 0 ? (
          <InputPhone label="Telefone" keyboardType="numeric" value={draft.phone} onChangeText={onPhone} />
        ) : (
          <>
            <InputMoney
              label="Valor"
              placeholder="R$ 10,00"
              keyboardType="numeric"
              value={draft.amount}
              onChangeText={(amount) => update({ amount })}
            />
            <InputPassword
              label="Senha"
              keyboardType="numeric"
              value={draft.password}
              onChangeText={(password) => update({ password })}
            />
          </>
        )}
        {users.length > 0 ? (
          <View role="radiogroup" accessibilityLabel="Usuários encontrados" style={styles.users}>
            {users.map((user) => (
              <TransferUser
                key={String(user.id)}
                nome={user.nome}
                telefone={user.telefone}
                isChosen={draft.chosen === user.id}
                onPress={() => update({ chosen: user.id })}
              />
            ))}
          </View>
        ) : null}
        <View style={styles.buttons}>
          <Button title="Continuar" isLoading={isPending} onPress={onContinue} />
          <Button title="Cancelar" variant="outline" onPress={cancel} />
        </View>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: theme.spacing.lg },
  users: { gap: theme.spacing.sm },
  buttons: { gap: theme.spacing.sm },
});
