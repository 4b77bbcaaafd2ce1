/*
 * Types into the phone field through an owner that stores each reported text, so formatting is
 * tested across the full loop: edit, report, new value, display. The reported text and the shown
 * one must be equal, since the owner keeps the masked form.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { InputPhone } from '.';

/**
 * Outlives a single test, hence the reset before each.
 */
const reported: string[] = [];

function Owner({ initial }: { initial: string }) {
  const [phone, setPhone] = useState(initial);
  return (
    <InputPhone
      label="Telefone"
      value={phone}
      onChangeText={(text) => {
        reported.push(text);
        setPhone(text);
      }}
    />
  );
}

beforeEach(() => {
  reported.length = 0;
});

describe('InputPhone', () => {
  // Columns: case, text held, text after the edit, text expected. The mask needs eleven digits:
  // "(62) 9.9999-999" has ten and stays as it is, which lets a deletion through without the mask
  // rewriting it.
  it.each([
    ['ten digits stay as typed', '', '6299999999', '6299999999'],
    ['the eleventh digit masks', '6299999999', '62999999999', '(62) 9.9999-9999'],
    ['deleting from the mask leaves the text as it is', '(62) 9.9999-9999', '(62) 9.9999-999', '(62) 9.9999-999'],
    ['eleven digits again mask again', '(62) 9.9999-999', '(62) 9.9999-9998', '(62) 9.9999-9998'],
    ['eleven digits in any layout mask', '', '(62) 99999-9998', '(62) 9.9999-9998'],
    ['a number pasted with the country code drops it', '', '+55 (62) 9.8103-4040', '(62) 9.8103-4040'],
  ])('%s', (_case, initial, typed, expected) => {
    render(<Owner initial={initial} />);
    fireEvent.changeText(screen.getByLabelText('Telefone'), typed);
    expect(reported).toEqual([expected]);
    expect(screen.getByLabelText('Telefone').props.value).toBe(expected);
  });

  // The edit brings a twelfth digit and seventeen characters, over the sixteen of the masked form,
  // so nothing is reported and the held number stays.
  it('takes no character past the masked form', () => {
    render(<Owner initial="(62) 9.9999-9999" />);
    fireEvent.changeText(screen.getByLabelText('Telefone'), '(62) 9.9999-99991');
    expect(reported).toEqual([]);
    expect(screen.getByLabelText('Telefone').props.value).toBe('(62) 9.9999-9999');
  });

  // The defaults are set before the owner's props are spread, so an owner's placeholder replaces
  // the default.
  it('has the phone defaults, which the owner can override', () => {
    render(<InputPhone label="Telefone" />);
    const field = screen.getByLabelText('Telefone');
    // room for a number pasted with its country code; the mask then holds sixteen characters
    expect(field.props).toMatchObject({ placeholder: '(62) 9.9999-9999', maxLength: 20, keyboardType: 'numeric' });

    render(<InputPhone label="Outro" placeholder="Seu telefone" />);
    expect(screen.getByLabelText('Outro').props.placeholder).toBe('Seu telefone');
  });
});
