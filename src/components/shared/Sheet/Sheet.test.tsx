/*
 * Opens, closes and reopens the sheet through its ref, as a screen does, and checks that its
 * content is mounted only in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { TextInput } from 'react-native';

import { Sheet, type SheetHandle } from '.';

/**
 * Holds its text in its own state, so text left over after reopening would show that the content
 * had not been unmounted.
 */
function Draft() {
  const [text, setText] = useState('');
  return <TextInput accessibilityLabel="rascunho" value={text} onChangeText={setText} />;
}

describe('Sheet', () => {
  it('shows its content only while open, and opens emptied', () => {
    const ref = createRef<SheetHandle>();
    const onClose = jest.fn();
    render(
      <Sheet ref={ref} title="Selecionar quinzena" onClose={onClose}>
        <Draft />
      </Sheet>,
    );
    expect(screen.queryByText('Selecionar quinzena')).toBeNull();

    // The command sets state from outside a React event, so act applies the update before the
    // check.
    act(() => ref.current!.open());
    expect(screen.getByText('Selecionar quinzena')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('rascunho'), 'R$ 10,00');
    expect(screen.getByLabelText('rascunho').props.value).toBe('R$ 10,00');

    act(() => ref.current!.close());
    expect(screen.queryByText('Selecionar quinzena')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);

    act(() => ref.current!.open());
    expect(screen.getByLabelText('rascunho').props.value).toBe('');
  });
});
