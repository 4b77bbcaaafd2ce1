import { startTransition, useEffect, useState } from 'react';

/**
 * False on the first render, then true in a transition: what it guards draws after the frame
 * around it, in slices that leave the page free to paint and take input between them, instead of
 * in the same long task as that frame.
 */
export function useDrawnLater(): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => startTransition(() => setLater(true)), []);
  return later;
}
