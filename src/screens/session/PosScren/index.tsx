/*
 * Asks for the POS code and opens the session with it and the bag code carried in the route
 * params. Success resets the stack to the home tabs, and a refusal leaves the typed code in place
 * for another try.
 */
import { useRef } from 'react';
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
  const { mutateAsync: openSession } = useOpenSessionMutation();
  const { bag } = route.params;
  // A press while the opening is on its way is ignored.
  const opening = useRef(false);
  const form = useAppForm({
    initialValues: { pos: '' },
    validationSchema: schema,
    onSubmit: async ({ pos }) => {
      // The keyboard's "next" key submits without passing through the button's disabled state, so
      // this check covers both ways in.
      if (opening.current) return;
      opening.current = true;
      try {
        // Awaited before the reset: the cached courier record is gone by the time the tabs mount,
        // so they don't start from the sessionless one.
        await openSession({ bag, pos });
      } catch (error) {
        toastError({ title: getApiError(error) });
        return;
      } finally {
        opening.current = false;
      }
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
