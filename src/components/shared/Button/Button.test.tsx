/*
 * Checks when a press reaches the owner's handler and what replaces the title while loading.
 * Disabled and loading interact, so each is tested alone and then together.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { theme } from '@/theme';

import { Button, type ButtonVariant } from '.';

describe('Button', () => {
  it('passes presses through', async () => {
    const onPress = jest.fn();
    await renderAsync(<Button title="Entrar" iconRight="chevron-right" onPress={onPress} />);
    fireEvent.press(screen.getByText('Entrar'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The spinner takes the variant's content colour, so it stays visible on both the filled and the
  // transparent box.
  it.each([
    ['fill', '#fff'],
    ['outline', theme.colors.primary],
    ['ghost', theme.colors.primary],
  ] as [ButtonVariant, string][])(
    'while loading (%s) ignores presses and shows a spinner in %s instead of the title',
    async (variant, color) => {
      const onPress = jest.fn();
      await renderAsync(<Button title="Entrar" variant={variant} isLoading onPress={onPress} />);
      expect(screen.queryByText('Entrar')).toBeNull();
      expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(color);
      // The title text is gone while loading, so the button is found by its accessible name, which
      // stays the title.
      fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
      expect(onPress).not.toHaveBeenCalled();
    },
  );

  // An explicit `false` is not the same as leaving the flag out: it keeps the button pressable
  // while the spinner shows.
  it("the owner's disabled flag overrides the busy state", async () => {
    const onPress = jest.fn();
    await renderAsync(<Button title="Entrar" isLoading disabled={false} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a disabled button ignores presses', async () => {
    const onPress = jest.fn();
    await renderAsync(<Button title="Entrar" disabled onPress={onPress} />);
    fireEvent.press(screen.getByText('Entrar'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
