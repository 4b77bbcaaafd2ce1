import { preloadToasts } from '@/components/app/ToastHost';

import { lazyModule } from './loading';

/** The auth provider's server calls and the HTTP client under them. */
export const account = lazyModule(() => import('@/services/auth/account'));

/** A credential form is on screen: its submit goes through the account calls. */
export function credentialFormShown() {
  void account.load();
  // a refused login tells why in a toast
  preloadToasts();
}
