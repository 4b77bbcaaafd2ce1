import { useQueryClient } from '@tanstack/react-query';
import { object, string } from 'yup';

import { Images } from '@/assets';
import { useAppForm } from '@/hooks/useAppForm';
import { useFormHelper } from '@/hooks/useFormHelper';
import type { AppStackScreenProps } from '@/navigation/types';
import { getApiError } from '@/services/api';
import { motoboyKey } from '@/services/motoboy';
import { openSession } from '@/services/session';
import { toastError } from '@/services/toast';

import { CheckInLayout } from '../CheckInLayout';

const schema = object({ pos: string().required('Campo obrigatório') });

/** Second step of the check-in: opens the session with the bag of the first step and the typed POS. */
export function PosScren({ route, navigation }: AppStackScreenProps<'Pos'>) {
  const queryClient = useQueryClient();
  const { bag } = route.params;
  const form = useAppForm({
    initialValues: { pos: '' },
    validationSchema: schema,
    onSubmit: async ({ pos }) => {
      try {
        await openSession({ bag, pos });
      } catch (error) {
        toastError({ title: getApiError(error) });
        return;
      }
      // Dropped, not just marked stale: every reader loads the record afresh and sees the open session.
      queryClient.removeQueries({ queryKey: motoboyKey });
      navigation.reset({ index: 0, routes: [{ name: 'TabRouter' }] });
    },
  });
  const { registerField, handleSubmit } = useFormHelper(form);

  return (
    <CheckInLayout
      image={Images.pos}
      prompt="Informe o código da sua maquininha"
      fieldLabel="Código da maquininha"
      field={registerField('pos')}
      onNext={handleSubmit}
      busy={form.isSubmitting}
    />
  );
}
