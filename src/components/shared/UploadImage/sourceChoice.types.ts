import type { ReactNode } from 'react';

export type ImageSource = 'camera' | 'library';

export interface SourceChoice {
  /** Asks the courier where the picture comes from. */
  open: () => void;
  /** What the choice draws in the screen, where it draws anything. */
  element: ReactNode;
}
