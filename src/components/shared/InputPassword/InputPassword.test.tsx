/*
 * Presses the eye button and reads the inner field's props to see whether the text is hidden, then
 * checks that an owner's placeholder replaces the default one.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { InputPassword } from '.';

describe('InputPassword', () => {
  it('starts hidden and the eye switches between hidden and shown', async () => {
    await renderAsync(<InputPassword label="Senha" />);
    const field = screen.getByLabelText('Senha');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.placeholder).toBe('******');

    // The button is found by its spoken name, which tells the next action, so finding it also
    // proves the name flipped.
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Ocultar senha' }));
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(true);
  });

  it("honours the owner's placeholder", async () => {
    await renderAsync(<InputPassword label="Senha" placeholder="Sua senha" />);
    expect(screen.getByLabelText('Senha').props.placeholder).toBe('Sua senha');
  });
});
