import { lazy, Suspense, useEffect } from 'react';

import { useLocation } from '@/live/useLocation';
import { afterFirstScreen, loadWithRetry } from '@/navigation/lazyScreen';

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
 * first chunk: it is fetched once the screen is put in place (right after a login, or once the first
 * screen has drawn after a restore, so that the home tabs do not wait behind it), so it is there
 * before the first offer; an offer that comes sooner waits in the queue and shows once the code has
 * arrived. The position is read here, once per login, for the express offers' routes.
 */
export function NewOrderModal(props: NewOrderModalProps) {
  const position = useLocation();

  useEffect(() => {
    // a prefetch: the rendering below asks again, with retries, when an offer needs it
    afterFirstScreen(() => import('./NewOrderModalBody'));
  }, []);

  if (!props.order) return null;
  return (
    <Suspense fallback={null}>
      <Body {...props} position={position} />
    </Suspense>
  );
}
