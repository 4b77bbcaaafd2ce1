import { lazy, Suspense, useEffect, type ComponentType } from 'react';

import { LoadingFull } from '@/components/shared/LoadingFull';

import { groups } from './groups';

const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 10_000;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Loads a screen group, trying again until it arrives: a chunk that cannot be fetched (no network
 * at that moment) keeps the screen's spinner up, under the connectivity modal, instead of failing
 * the whole app. The bundler forgets a failed fetch, so each try asks the network again.
 */
export async function loadWithRetry<M>(load: () => Promise<M>, firstDelayMs = RETRY_FIRST_MS): Promise<M> {
  for (let delay = firstDelayMs; ; delay = Math.min(delay * 2, RETRY_MAX_MS)) {
    try {
      return await load();
    } catch (error) {
      console.warn('Could not load a screen, trying again', error instanceof Error ? error.message : error);
      await wait(delay);
    }
  }
}

/**
 * A module fetched once with `loadWithRetry` (and fetched again until it arrives), which can be
 * read at once after it has: for code that draws without waiting when the module is already here.
 */
export function lazyModule<M>(load: () => Promise<M>) {
  let arrived: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    load: (): Promise<M> =>
      (pending ??= loadWithRetry(load).then((module) => {
        arrived = module;
        return module;
      })),
    get current(): M | undefined {
      return arrived;
    },
  };
}

const marked = new Set<string>();
const waiting: (() => unknown)[] = [];
let firstDrawn = false;

// The group a courier most likely opens next from each screen the splash can decide on, fetched
// as soon as that screen is up so the next tap does not wait for the network.
const LIKELY_NEXT: Record<string, () => Promise<unknown>> = {
  WelcomeScreen: () => preloadGroup(groups.auth),
  TabRouter: () => preloadGroup(groups.orders),
};

type Loader = () => Promise<Record<string, unknown>>;

const arrived = new Map<Loader, Record<string, unknown>>();
const loading = new Map<Loader, Promise<Record<string, unknown>>>();

/**
 * Fetches a group ahead of its first screen. Once it has arrived, its screens draw in the same pass
 * as the navigation that shows them, with no spinner between (a suspended screen is revealed only
 * after a pause, even when its code was already there).
 */
export function preloadGroup<M extends Record<string, unknown>>(load: () => Promise<M>): Promise<M> {
  let pending = loading.get(load);
  if (!pending) {
    pending = loadWithRetry(load).then((group) => {
      arrived.set(load, group);
      return group;
    });
    loading.set(load, pending);
  }
  return pending as Promise<M>;
}

function run(task: () => unknown) {
  // a prefetch that fails is tried again when the screen is really opened
  setTimeout(
    () =>
      Promise.resolve()
        .then(task)
        .catch(() => undefined),
    0,
  );
}

/**
 * Runs `task` once the first screen after the splash has drawn (at once if it has): fetches the
 * start must not wait for, but that should arrive while the network is there.
 */
export function afterFirstScreen(task: () => unknown) {
  if (firstDrawn) run(task);
  else waiting.push(task);
}

/**
 * Leaves a `screen:<name>` performance mark the first time a lazy screen is drawn, so the start-up
 * benchmark can read when the screen after the splash appeared without watching the page itself.
 * The first one to draw also starts what waited for it.
 */
function FirstDrawMark({ name }: { name: string }) {
  useEffect(() => {
    if (marked.has(name)) return;
    marked.add(name);
    if (typeof performance !== 'undefined' && typeof performance.mark === 'function')
      performance.mark(`screen:${name}`);
    if (firstDrawn) return;
    firstDrawn = true;
    const next = LIKELY_NEXT[name];
    if (next) run(next);
    waiting.splice(0).forEach(run);
  }, [name]);
  return null;
}

/**
 * A screen whose code loads with its group the first time it is navigated to, so that the first
 * chunk carries only what the start needs. The group module is fetched once and shared by its screens.
 */
export function lazyScreen<M extends Record<string, unknown>>(load: () => Promise<M>, name: keyof M & string) {
  const Screen = lazy(() => {
    const group = arrived.get(load);
    // settles while React reads it, so the screen draws without suspending
    if (group)
      return {
        then: (resolve: (m: { default: ComponentType<any> }) => void) =>
          resolve({ default: group[name] as ComponentType<any> }),
      } as Promise<{ default: ComponentType<any> }>;
    return preloadGroup(load).then((loaded) => ({ default: loaded[name] as ComponentType<any> }));
  });
  function LazyScreen(props: any) {
    return (
      <Suspense fallback={<LoadingFull />}>
        <Screen {...props} />
        <FirstDrawMark name={name} />
      </Suspense>
    );
  }
  LazyScreen.displayName = name;
  return LazyScreen;
}
