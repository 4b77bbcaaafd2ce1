/*
 * Renders the field with one set of props per test and reads the result from the screen: how many
 * texts were drawn, the error's colour, and which props reached the inner text field.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { theme } from '@/theme';

import { Input } from '.';

describe('Input', () => {
  it('shows no error line for an empty error text', () => {
    // An empty string is falsy, so the error branch draws nothing and the label stays the single
    // Text.
    render(<Input label="Nome" error="" value="" />);
    // The label and the field, nothing else.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(1);
  });

  it('shows a given error under the field in the danger colour', () => {
    render(<Input label="Nome" error="Informe o nome" value="" />);
    expect(screen.getByText('Informe o nome')).toHaveStyle({ color: theme.colors.danger });
  });

  it('names the field by its label and passes text-field properties through', () => {
    render(<Input label="E-mail" placeholder="voce@exemplo.com" rightElement={<Text>!</Text>} />);
    expect(screen.getByLabelText('E-mail').props.placeholder).toBe('voce@exemplo.com');
    expect(screen.getByText('!')).toBeTruthy();
  });
});
