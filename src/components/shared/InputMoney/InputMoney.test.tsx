/*
 * Drives the money field through a small owner that stores what it reports, as a screen would.
 * Each edit passes the field's whole new text; the checks then compare the plain amount reported,
 * such as "100.05", with the masked text shown, such as "R$ 100,05".
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { formatMoney } from '@/utils/money';

import { InputMoney } from '.';

/**
 * Shared by the tests in this file, so it is emptied before each one.
 */
const reported: string[] = [];

/**
 * Keeps the amount in state, so a reported change comes back as value and is formatted again.
 */
function Owner({ initial }: { initial: string }) {
  const [amount, setAmount] = useState(initial);
  return (
    <InputMoney
      label="Valor"
      value={amount}
      onChangeText={(text) => {
        reported.push(text);
        setAmount(text);
      }}
    />
  );
}

beforeEach(() => {
  reported.length = 0;
});

describe('InputMoney', () => {
  // Columns: case, amount held, text after the edit, amount reported, text shown. "R$ 10,005" has
  // the digits 10005, read as cents: 100.05.
  it.each([
    ['a digit typed at the end enters through the cents', '10.00', 'R$ 10,005', '100.05', 'R$ 100,05'],
    ['deleting the last character', '10.00', 'R$ 10,0', '1.00', 'R$ 1,00'],
    ['the whole text deleted at once reports zero, never NaN', '10.00', '', '0.00', 'R$ 0,00'],
    ['a prefix damaged by the edit keeps the digits', '10.00', 'R 10,00', '10.00', 'R$ 10,00'],
    ['the first digit in an empty field', '', '5', '0.05', 'R$ 0,05'],
    ['thousands', '1234.56', 'R$ 1.234,567', '12345.67', 'R$ 12.345,67'],
    ['the largest amount it takes', '9999999.99', 'R$ 9.999.999,999', '99999999.99', 'R$ 99.999.999,99'],
  ])('%s', (_case, initial, typed, amount, shown) => {
    render(<Owner initial={initial} />);
    fireEvent.changeText(screen.getByLabelText('Valor'), typed);
    expect(reported).toEqual([amount]);
    expect(screen.getByLabelText('Valor').props.value).toBe(shown);
  });

  // The first text has eleven digits, one more than the largest amount's ten, so the handler is
  // not called.
  it.each([
    ['a digit past the largest amount', '99999999.99', 'R$ 99.999.999,999'],
    ['thirty nines pasted at once', '10.00', '9'.repeat(30)],
  ])('takes no %s: it keeps showing, and holding, what it had', (_case, initial, typed) => {
    render(<Owner initial={initial} />);
    fireEvent.changeText(screen.getByLabelText('Valor'), typed);
    expect(reported).toEqual([]);
    expect(screen.getByLabelText('Valor').props.value).toBe(formatMoney(initial));
  });

  it('shows the amount it holds, and the placeholder while it holds none', () => {
    render(<Owner initial="10.00" />);
    expect(screen.getByLabelText('Valor').props.value).toBe('R$ 10,00');

    // This second render becomes the one screen queries.
    render(<InputMoney label="Vazio" value="" />);
    const empty = screen.getByLabelText('Vazio');
    expect(empty.props.value).toBe('');
    expect(empty.props.placeholder).toBe('R$ 10,00');
  });
});
