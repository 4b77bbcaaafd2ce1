import { object, string } from 'yup';

import { Images } from '@/assets';
import { useAppForm } from '@/hooks/useAppForm';
import { useFormHelper } from '@/hooks/useFormHelper';
import type { AppStackScreenProps } from '@/navigation/types';
import { getApiError } from '@/services/api';
import { useOpenSessionMutation } from '@/services/session';
import { toastError } from '@/services/toast';

import { CheckInLayout } from '../CheckInLayout';

const schema = object({ pos: string().required('Campo obrigatório') });

/** Second step of the check-in: opens the session with the bag of the first step and the typed POS. */
export function PosScren({ route, navigation }: AppStackScreenProps<'Pos'>) {
  // A press while the opening is on its way is ignored.
  const { send: openSession, isPending } = useOpenSessionMutation();
  const { bag } = route.params;
  const form = useAppForm({
    initialValues: { pos: '' },
    validationSchema: schema,
    onSubmit: ({ pos }) =>
      openSession(
        { bag, pos },
        {
          onSuccess: () => navigation.reset({ index: 0, routes: [{ name: 'TabRouter' }] }),
          onError: (error) => toastError({ title: getApiError(error) }),
        },
      ),
  });
  const { registerField, handleSubmit } = useFormHelper(form);

  return (
    <CheckInLayout
      image={Images.pos}
      prompt="Informe o código da sua maquininha"
      fieldLabel="Código da maquininha"
      field={registerField('pos')}
      onNext={handleSubmit}
      busy={form.isSubmitting || isPending}
    />
  );
}
