/**
 * What the app fetches ahead of need, and after which event. Everything else loads when it is first
 * used: a screen group when one of its screens is navigated to, a library when its control draws.
 *
 * - With the route table: the entry screens, one of which the splash opens.
 * - A stored login found: the account calls (with the HTTP client) for its renewal, then the home
 *   tabs it opens on, so the renewal does not queue behind the tabs for a connection.
 * - The first screen after the splash drawn: the account calls (a courier on the welcome screen logs
 *   in next), and the group he most likely opens next from that screen.
 * - Signed in, once the first screen has drawn: the offer screen's body, so that it is there before
 *   the first offer without the home tabs waiting behind it.
 */
import { loadNewOrderModal } from '@/components/order/NewOrderModal';

import { groups } from './groups';
import { afterFirstScreen, lazyModule, preloadGroup } from './loading';

/** The auth provider's server calls and the HTTP client under them. */
export const account = lazyModule(() => import('@/services/auth/account'));

const LIKELY_NEXT: Record<string, () => Promise<unknown>> = {
  WelcomeScreen: groups.auth,
  TabRouter: groups.orders,
};

/** The route table is in place: the splash opens one of the entry screens next. */
export function routesReady() {
  void preloadGroup(groups.entry);
}

afterFirstScreen((screen) => {
  void account.load();
  const next = LIKELY_NEXT[screen];
  if (next) void preloadGroup(next);
});

/** A stored login was found at start. */
export function storedLoginFound() {
  void account.load();
  void preloadGroup(groups.tabs);
}

/** A courier is signed in (restored or logged in). */
export function signedIn() {
  afterFirstScreen(() => loadNewOrderModal());
}
