/*
 * Presses the radio by its label text and checks that the checked state follows the prop alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Radio } from '.';

describe('Radio', () => {
  it('reports its value when pressed and leaves checked to the owner', () => {
    const onValueChange = jest.fn();
    render(<Radio checked={false} value="card" label="Cartão" onValueChange={onValueChange} />);
    fireEvent.press(screen.getByText('Cartão'));
    expect(onValueChange).toHaveBeenCalledWith('card');
    // The mock handler changes no prop, so the mark stays unchecked after the press.
    expect(screen.getByRole('radio', { name: 'Cartão' })).not.toBeChecked();
  });

  // A missing handler falls back to a function that does nothing.
  it('is safe to press without a handler', () => {
    render(<Radio checked label="Dinheiro" />);
    fireEvent.press(screen.getByText('Dinheiro'));
    expect(screen.getByRole('radio', { name: 'Dinheiro' })).toBeChecked();
  });
});
