// The screen groups, each loaded with import() the first time one of its screens is shown (or
// fetched ahead). One loader per group, shared by its screens and by whoever fetches it ahead, so
// that a group that has arrived draws its screens at once.
export const groups = {
  entry: () => import('@/screens/entry'),
  auth: () => import('@/screens/auth'),
  session: () => import('@/screens/session'),
  profile: () => import('@/screens/profile'),
  orders: () => import('@/screens/orders'),
  performance: () => import('@/screens/performance'),
  wallet: () => import('@/screens/wallet'),
  tabs: () => import('./TabRouter'),
};
