import { lazy, Suspense, type ComponentType } from 'react';

import { LoadingFull } from '@/components/shared/LoadingFull';

/**
 * A screen whose code loads with its group the first time it is navigated to, so that the first
 * chunk carries only what the start needs. The group module is fetched once and shared by its screens.
 */
export function lazyScreen<M extends Record<string, unknown>>(load: () => Promise<M>, name: keyof M & string) {
  const Screen = lazy(async () => ({ default: (await load())[name] as ComponentType<any> }));
  function LazyScreen(props: any) {
    return (
      <Suspense fallback={<LoadingFull />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = name;
  return LazyScreen;
}
