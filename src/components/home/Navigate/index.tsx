import { useEffect } from 'react';

import { useNav } from '@/navigation/hooks';
import type { AppStackParamList } from '@/navigation/types';

/** Routes that need no parameters. */
type PlainRoute = {
  [R in keyof AppStackParamList]: undefined extends AppStackParamList[R] ? R : never;
}[keyof AppStackParamList];

export type NavigateProps = {
  to: PlainRoute;
  /** Take the current route's place instead of going on top of it. */
  replace?: boolean;
};

/** Goes to `to` once, when first shown; draws nothing. */
export function Navigate({ to, replace = false }: NavigateProps) {
  const navigation = useNav();
  useEffect(() => {
    if (replace) navigation.replace(to);
    else navigation.navigate(to);
    // once per mount: a later render must not navigate again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
