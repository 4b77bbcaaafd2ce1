import { useCallback, useState } from 'react';

/** Cycles through `values`, wrapping to the first after the last; an empty list stays undefined. */
export function useToggle<T>(values: readonly T[] = []) {
  const [position, setPosition] = useState(0);
  const count = values.length;

  const toggle = useCallback(() => {
    setPosition((p) => (count === 0 ? 0 : (p + 1) % count));
  }, [count]);

  // A list that shrank under the current position wraps instead of giving undefined.
  const value: T | undefined = count === 0 ? undefined : values[position % count];
  return [value, toggle] as const;
}
