/*
 * Renders the status pill for each known code and for an unknown one, and checks the text colour
 * or the absence of output.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ORDER_STATUS_MESSAGE } from '@/constants/orders';

import { OrderStatus } from '.';

function textColor(message: string) {
  return StyleSheet.flatten(screen.getByText(message).props.style).color;
}

describe('OrderStatus', () => {
  it('writes white on the blue of "Aguardando aprovação" and black on every other status', () => {
    const colours = ORDER_STATUS_MESSAGE.map((message, status) => {
      const view = render(<OrderStatus status={status} />);
      const colour = textColor(message);
      view.unmount();
      return colour;
    });
    // The expected list has ten entries, so this also fixes the number of messages: white for
    // index 0, black for 1 to 9.
    expect(colours).toEqual(['#ffffff', ...Array(9).fill('#000000')]);
  });

  it('draws nothing for a code it has no colour for', () => {
    render(<OrderStatus status={12} />);
    expect(screen.toJSON()).toBeNull();
  });
});
