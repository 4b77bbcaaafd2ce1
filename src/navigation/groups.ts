// The screen groups, each loaded with import() the first time one of its screens is shown (or
// fetched ahead). One loader per group, shared by its screens and by whoever fetches it ahead, so
// that a group that has arrived draws its screens at once.
import { loadAnimatedLists } from '@/components/app/AnimatedLists';
import { loadStackHeader } from '@/components/app/StackHeader';

/** A group with titled stack screens: the header's code, apart in the browser, comes with it. */
const titled =
  <M>(load: () => Promise<M>) =>
  () =>
    Promise.all([load(), loadStackHeader()]).then(([group]) => group);

export const groups = {
  entry: () => import('@/screens/entry'),
  auth: titled(() => import('@/screens/auth')),
  session: titled(() => import('@/screens/session')),
  profile: titled(() => import('@/screens/profile')),
  orders: titled(() => import('@/screens/orders')),
  performance: titled(() => import('@/screens/performance')),
  // the movements list scrolls in an animated scroll view, whose code loads apart in the browser
  wallet: () => Promise.all([import('@/screens/wallet'), loadAnimatedLists(['ScrollView'])]).then(([wallet]) => wallet),
  // the tab bar is an animated list, whose code loads apart in the browser
  tabs: () => Promise.all([import('./TabRouter'), loadAnimatedLists()]).then(([tabs]) => tabs),
};
