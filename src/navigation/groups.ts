// The screen groups, each loaded with import() the first time one of its screens is shown (or
// fetched ahead). One loader per group, shared by its screens and by whoever fetches it ahead, so
// that a group that has arrived draws its screens at once.
import { loadAnimatedLists } from '@/components/app/AnimatedLists';

export const groups = {
  entry: () => import('@/screens/entry'),
  auth: () => import('@/screens/auth'),
  session: () => import('@/screens/session'),
  profile: () => import('@/screens/profile'),
  orders: () => import('@/screens/orders'),
  performance: () => import('@/screens/performance'),
  wallet: () => import('@/screens/wallet'),
  // the tab bar is an animated list, whose code loads apart in the browser
  tabs: () => Promise.all([import('./TabRouter'), loadAnimatedLists()]).then(([tabs]) => tabs),
};
