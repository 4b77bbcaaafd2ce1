/*
 * Exercises the shared form hooks through a small two-field form drawn with the app's own Input
 * and Button. Typed text goes through registerField into Formik, which validates it against the
 * yup schema; the messages come back as the inputs' errors, and the button runs handleSubmit.
 * Validation is asynchronous, so a test waits for the first message or call and only then reads
 * the rest directly.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { object, string } from 'yup';

import { Button } from '@/components/shared/Button';
import { Input } from '@/components/shared/Input';

import { useAppForm } from './useAppForm';
import { useFormHelper } from './useFormHelper';

/**
 * The name carries two rules so that a test can tell them apart: 'ab' passes required but fails
 * min(3).
 */
const schema = object({
  name: string().required('Informe o nome').min(3, 'Nome muito curto'),
  code: string().required('Informe o código'),
});

type Values = { name: string; code: string };

function Form({ onSubmit }: { onSubmit: (values: Values) => Promise<void> | void }) {
  const form = useAppForm<Values>({ initialValues: { name: '', code: '' }, validationSchema: schema, onSubmit });
  const { registerField, handleSubmit } = useFormHelper(form);
  return (
    <>
      <Input label="Nome" {...registerField('name')} />
      <Input label="Código" {...registerField('code')} />
      <Button title="Salvar" isLoading={form.isSubmitting} onPress={handleSubmit} />
    </>
  );
}

/**
 * Replaces the field's whole text in one change, so each call triggers one validation rather than
 * one per letter.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

describe('app forms', () => {
  it('shows nothing before the first validation', () => {
    render(<Form onSubmit={jest.fn()} />);
    expect(screen.queryByText('Informe o nome')).toBeNull();
    expect(screen.queryByText('Informe o código')).toBeNull();
  });

  // Only the name is typed, yet the untouched code reports its message too. The rejected text 'ab'
  // stays in the field.
  it('a change validates the whole form, also the fields not touched yet', async () => {
    render(<Form onSubmit={jest.fn()} />);
    type('Nome', 'ab');
    expect(await screen.findByText('Nome muito curto')).toBeTruthy();
    expect(screen.getByText('Informe o código')).toBeTruthy();
    expect(screen.getByLabelText('Nome').props.value).toBe('ab');
  });

  it.each([
    ['', 'Informe o nome'],
    ['ab', 'Nome muito curto'],
  ])('a field shows only its first failing rule (%p)', async (name, message) => {
    // The code is filled first, so the name is the only field left failing; the pattern matches
    // both name messages, and a length of 1 proves they are not shown together.
    render(<Form onSubmit={jest.fn()} />);
    type('Código', 'x');
    type('Nome', name);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryAllByText(/Informe o nome|Nome muito curto/)).toHaveLength(1);
  });

  // The schema does not trim: three spaces satisfy required and just reach min(3), and one space
  // is enough for the code. The action receives the spaces unchanged.
  it('a field of spaces counts as filled', async () => {
    const onSubmit = jest.fn();
    render(<Form onSubmit={onSubmit} />);
    type('Nome', '   ');
    type('Código', ' ');
    fireEvent.press(screen.getByText('Salvar'));
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    // Only the first argument is compared, because Formik also passes its helpers as a second one.
    expect(onSubmit.mock.calls[0][0]).toEqual({ name: '   ', code: ' ' });
    expect(screen.queryByText(/Informe/)).toBeNull();
  });

  it('a submit with a failing rule shows every message and does not run the action', async () => {
    const onSubmit = jest.fn();
    render(<Form onSubmit={onSubmit} />);
    fireEvent.press(screen.getByText('Salvar'));
    expect(await screen.findByText('Informe o nome')).toBeTruthy();
    expect(screen.getByText('Informe o código')).toBeTruthy();
    // Checked after the messages appear, when validation has finished; any earlier it would pass
    // without proving anything.
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('stays submitting until a slow submit action settles', async () => {
    // The real resolver is assigned only when the action runs, so the test must see onSubmit
    // called before it uses finish.
    let finish: () => void = () => {};
    const onSubmit = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<Form onSubmit={onSubmit} />);
    type('Nome', 'Maria');
    type('Código', '123');
    fireEvent.press(screen.getByText('Salvar'));
    await waitFor(() => expect(onSubmit).toHaveBeenCalled());

    // Found by role and accessible name, since the busy button no longer draws its title as text.
    const button = screen.getByRole('button', { name: 'Salvar' });
    expect(button).toBeBusy();
    expect(screen.queryByText('Salvar')).toBeNull();
    // A second press while busy does not submit again.
    fireEvent.press(button);

    await act(async () => finish());
    await waitFor(() => expect(screen.getByText('Salvar')).toBeTruthy());
    // Counted after the action has settled, so the press made while busy is covered as well.
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
