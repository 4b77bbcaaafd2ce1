/*
 * Checks the size and colour of the spinner; the type query also fails unless exactly one is
 * drawn.
 */
import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { theme } from '@/theme';

import { LoadingFull } from '.';

it('shows a large spinner in the primary colour', () => {
  render(<LoadingFull />);
  expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({
    size: 'large',
    color: theme.colors.primary,
  });
});
