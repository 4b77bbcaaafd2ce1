/*
 * Checks how `Text` merges its preset, its own props and the caller's `style`, by rendering one
 * fixed word and reading the look it ends up with.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { theme } from '@/theme';

import { Text, type TextProps } from '.';

const style = (props: TextProps) => {
  render(<Text {...props}>Entregadores</Text>);
  // The control hands over an array of styles; in the flattened result later entries win, so an
  // explicit 10 beats the body preset's 16.
  return StyleSheet.flatten(screen.getByText('Entregadores').props.style);
};

describe('Text', () => {
  it.each<[string, TextProps, object]>([
    ['body by default', {}, { fontSize: 16, fontFamily: 'Ubuntu-Regular', color: theme.colors.title }],
    ['a preset', { preset: 'caption' }, { fontSize: 12, fontFamily: 'Ubuntu-Regular', color: '#6b7280' }],
    ['a size token and a weight', { size: 'lg', weight: 'medium' }, { fontSize: 18, fontFamily: 'Ubuntu-Medium' }],
    ['a number as size', { size: 40 }, { fontSize: 40 }],
    ['a preset adjusted', { preset: 'title', color: '#fff' }, { fontFamily: 'Ubuntu-Bold', color: '#fff' }],
    [
      'an explicit style last',
      { weight: 'bold', style: { fontSize: 10 } },
      { fontSize: 10, fontFamily: 'Ubuntu-Bold' },
    ],
  ])('%s', (_case, props, expected) => {
    // Only the listed keys are compared: fontWeight, for one, goes unchecked.
    expect(style(props)).toMatchObject(expected);
  });
});
