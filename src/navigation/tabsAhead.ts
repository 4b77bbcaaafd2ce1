import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { groups } from './groups';
import { afterFirstScreen, preloadGroup } from './lazyScreen';

/** A tab's group may say what its tab shows first, to be fetched with its code. */
type TabGroup = { prefetchTab?: (client: QueryClient) => Promise<unknown>; [name: string]: unknown };

// The groups of the three tabs beside the home, in the order of the bar. Once the home tabs have
// drawn, each is fetched and evaluated when the app is idle, one after another, with the data its
// tab shows first: a first press on a tab then draws it at once, not after a chunk and a request
// over a phone's network.
const TAB_GROUPS: (() => Promise<TabGroup>)[] = [groups.performance, groups.wallet, groups.profile];

const whenIdle = (task: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(task, { timeout: 2000 }) : setTimeout(task, 200);

/** Fetches the other tabs' code and first data ahead while the home tabs are up. */
export function useTabGroupsAhead() {
  const client = useQueryClient();
  useEffect(() => {
    let active = true;
    afterFirstScreen(() => {
      const next = (i: number) => {
        if (!active || i >= TAB_GROUPS.length) return;
        whenIdle(() => {
          if (!active) return;
          preloadGroup(TAB_GROUPS[i])
            // a prefetch that fails leaves the tab to load its data itself, as it would have
            .then((group) => group.prefetchTab?.(client).catch(() => undefined))
            .then(() => next(i + 1));
        });
      };
      next(0);
    });
    return () => {
      active = false;
    };
  }, [client]);
}
