import type { ReactNode } from 'react';

/** On phones a screen under the one on top keeps its layout: nothing to do. */
export function KeepsLayoutWhileHidden({ children }: { children: ReactNode }) {
  return children;
}
