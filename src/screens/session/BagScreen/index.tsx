import { object, string } from 'yup';

import { Images } from '@/assets';
import { useAppForm } from '@/hooks/useAppForm';
import { useFormHelper } from '@/hooks/useFormHelper';
import type { AppStackScreenProps } from '@/navigation/types';
import { getApiError } from '@/services/api';
import { findBag } from '@/services/session';
import { toastError } from '@/services/toast';

import { CheckInLayout } from '../CheckInLayout';

// Codes are not trimmed: a code of spaces is the server's to refuse.
const schema = object({ bag: string().required('Campo obrigatório') });

/** First step of the check-in: the server checks the bag code, then the POS screen asks for the machine. */
export function BagScreen({ navigation }: AppStackScreenProps<'Bag'>) {
  const form = useAppForm({
    initialValues: { bag: '' },
    validationSchema: schema,
    onSubmit: async ({ bag }) => {
      try {
        await findBag(bag);
      } catch (error) {
        toastError({ title: getApiError(error) });
        return;
      }
      // pushed, so the back key returns here with the code still typed
      navigation.navigate('Pos', { bag });
    },
  });
  const { registerField, handleSubmit } = useFormHelper(form);

  return (
    <CheckInLayout
      image={Images.bag}
      prompt="Informe o código da sua bag"
      fieldLabel="Código da bag"
      field={registerField('bag')}
      onNext={handleSubmit}
      busy={form.isSubmitting}
    />
  );
}
