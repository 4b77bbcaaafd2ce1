/**
 * What the app fetches ahead of need, and after which event. Everything else loads when it is first
 * used: a screen group when one of its screens is navigated to, a library when its control draws.
 *
 * - At the start call (`startUp`, from the root): the entry screens, one of which the splash opens.
 * - A stored login found: the account calls (with the HTTP client) for its renewal, then the home
 *   tabs it opens on, so the renewal does not queue behind the tabs for a connection.
 * - The first screen after the splash drawn (the welcome screen: its picture drawn too, so that
 *   nothing fetched ahead takes bandwidth from the largest thing on it): the group the courier most
 *   likely opens next from that screen, and in the browser the animation player, which the
 *   connectivity modal could not fetch once the network is gone.
 * - A credential form on screen: the account calls (with the HTTP client) its submit sends, and the
 *   toast library that tells a refusal, so the welcome screen fetches none of them.
 * - Signed in, once the first screen has drawn: the offer screen's body, so that it is there before
 *   the first offer without the home tabs waiting behind it, and the toast library.
 * - The home tabs up: the other tabs' groups, one after another when the app is idle, each with the
 *   data its tab shows first (`useTabGroupsAhead`, mounted by the route table).
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

import { preloadToasts } from '@/components/app/ToastHost';
import { loadNewOrderModal } from '@/components/order/NewOrderModal';

import { account } from './account';
import { groups } from './groups';
import { afterFirstScreen, afterStartSettled, preloadGroup } from './loading';

const LIKELY_NEXT: Record<string, () => Promise<unknown>> = {
  WelcomeScreen: groups.auth,
  TabRouter: groups.orders,
};

let started = false;

/**
 * What the app sets going before its first screen, called once by the root before it draws (a second
 * call does nothing): the platform's splash image held until the fonts are in and the first layout is
 * done, the entry screens fetched (the splash opens one of them next), and what waits for the first
 * screen after the splash.
 */
export function startUp() {
  if (started) return;
  started = true;
  SplashScreen.preventAutoHideAsync().catch(() => {
    // already hidden (for instance after a fast refresh): nothing to keep
  });
  void preloadGroup(groups.entry);
  afterFirstScreen((screen) => {
    const next = LIKELY_NEXT[screen];
    if (next) afterStartSettled(() => preloadGroup(next));
  });
}

/** A stored login was found at start. */
export function storedLoginFound() {
  void account.load();
  void preloadGroup(groups.tabs);
}

/** A courier is signed in (restored or logged in). */
export function signedIn() {
  afterFirstScreen(() => {
    loadNewOrderModal();
    // every answer and stage of an order tells its outcome in a toast
    preloadToasts();
  });
}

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
