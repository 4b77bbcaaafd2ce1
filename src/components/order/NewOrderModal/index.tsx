import { lazy, Suspense } from 'react';

import { useLocation } from '@/live/useLocation';
import { loadWithRetry } from '@/navigation/loading';

import type { NewOrderModalProps } from './types';

export type { NewOrderModalProps } from './types';

let body: Promise<typeof import('./NewOrderModalBody')> | undefined;

/** The offer screen's code (ring, map, tone player): fetched once, and again until it arrives. */
export function loadNewOrderModal() {
  body ??= loadWithRetry(() => import('./NewOrderModalBody'));
  return body;
}

const Body = lazy(async () => ({ default: (await loadNewOrderModal()).NewOrderModalBody }));

/**
 * The offer screen above every other screen, in place for the whole login. Its code stays out of the
 * first chunk and is fetched ahead once a courier is signed in (src/navigation/startup.ts), so it is
 * there before the first offer; an offer that comes sooner waits in the queue and shows once the code
 * has arrived. The position is read here for the express offers' routes: once per login, or once
 * it can be (the permission granted after login, a reading that came late or failed).
 */
export function NewOrderModal(props: NewOrderModalProps) {
  const { latitude, longitude, hasPosition, refresh } = useLocation();

  if (!props.order) return null;
  return (
    <Suspense fallback={null}>
      <Body {...props} position={{ latitude, longitude, hasPosition }} refreshPosition={refresh} />
    </Suspense>
  );
}
