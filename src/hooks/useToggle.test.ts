/*
 * Checks that the cycling hook returns to its first value after the last one and copes with having
 * no values.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useToggle } from './useToggle';

describe('useToggle', () => {
  it('cycles through three values and back to the first after three toggles', () => {
    const values = ['back', 'front', 'off'];
    const { result } = renderHook(() => useToggle(values));
    const seen = [result.current[0]];
    // The position goes 0, 1, 2 and then (2 + 1) % 3 = 0.
    for (let i = 0; i < 3; i += 1) {
      act(() => result.current[1]());
      seen.push(result.current[0]);
    }
    expect(seen).toEqual(['back', 'front', 'off', 'back']);
  });

  it('is safe on an empty list', () => {
    const { result } = renderHook(() => useToggle());
    // With a count of 0 the position stays 0; a remainder by zero would give NaN.
    act(() => result.current[1]());
    expect(result.current[0]).toBeUndefined();
  });
});
