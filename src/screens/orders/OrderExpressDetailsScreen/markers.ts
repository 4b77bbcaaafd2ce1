import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type StageMarker = {
  icon: IconName;
  /** Greyed while the order has not reached this stage. */
  greyed: boolean;
  /** Says in words what the colours and the check say. */
  label: string;
};

const NUMBER_ICON: Record<1 | 2 | 3, IconName> = { 1: 'numeric-1', 2: 'numeric-2', 3: 'numeric-3' };

/**
 * Marker k (1 establishment, 2 customer, 3 the return) for an express stage 0..3: a stage before
 * the current one is checked, every marker once delivered (3); markers past the stage are greyed.
 */
export function stageMarker(stage: 0 | 1 | 2 | 3, k: 1 | 2 | 3): StageMarker {
  const done = k < stage || stage === 3;
  const greyed = stage < k;
  return {
    icon: done ? 'check-bold' : NUMBER_ICON[k],
    greyed,
    label: `Etapa ${k}: ${done ? 'concluída' : greyed ? 'pendente' : 'atual'}`,
  };
}
