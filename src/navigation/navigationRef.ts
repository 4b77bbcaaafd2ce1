import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { AppRoute, AppStackParamList } from './types';

/**
 * The navigation container's handle, for the one owner that moves the courier from outside any
 * screen: the auth provider after a login and at sign-out.
 */
export const navigationRef = createNavigationContainerRef<AppStackParamList>();

/** Leaves the stack holding the single route `name` (or these routes, the last on top), with no way back. */
export function resetTo(...names: [AppRoute, ...AppRoute[]]) {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: names.length - 1, routes: names.map((name) => ({ name })) }));
}

export function navigate<T extends AppRoute>(name: T, params: AppStackParamList[T]) {
  if (!navigationRef.isReady()) return;
  // the container's navigate is overloaded per route; the pair is typed by the signature above
  (navigationRef.navigate as (n: AppRoute, p: unknown) => void)(name, params);
}
