// How code that is not in the first chunk is fetched: with retries, once, and, for what the start can
// do without, after the first screen has drawn. What is fetched when is decided in ./startup.

const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 10_000;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Loads a module, trying again until it arrives: a chunk that cannot be fetched (no network at that
 * moment) keeps the screen's spinner up, under the connectivity modal, instead of failing the whole
 * app. The bundler forgets a failed fetch, so each try asks the network again.
 */
export async function loadWithRetry<M>(load: () => Promise<M>, firstDelayMs = RETRY_FIRST_MS): Promise<M> {
  for (let delay = firstDelayMs; ; delay = Math.min(delay * 2, RETRY_MAX_MS)) {
    try {
      return await load();
    } catch (error) {
      console.warn('Could not load a module, trying again', error instanceof Error ? error.message : error);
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

export type LazyModule<M> = ReturnType<typeof lazyModule<M>>;

const groups = new Map<() => Promise<unknown>, LazyModule<unknown>>();

/** The one lazy module of a screen group's loader, shared by its screens and by whoever fetches it ahead. */
export function groupModule<M>(load: () => Promise<M>): LazyModule<M> {
  let group = groups.get(load);
  if (!group) {
    group = lazyModule(load);
    groups.set(load, group);
  }
  return group as LazyModule<M>;
}

/**
 * Fetches a group ahead of its first screen. Once it has arrived, its screens draw in the same pass
 * as the navigation that shows them, with no spinner between (a suspended screen is revealed only
 * after a pause, even when its code was already there).
 */
export function preloadGroup<M>(load: () => Promise<M>): Promise<M> {
  return groupModule(load).load();
}

const waiting: ((screen: string) => unknown)[] = [];
let firstScreen: string | undefined;

function run(task: () => unknown) {
  // a prefetch that fails is tried again when its code is really needed
  setTimeout(
    () =>
      Promise.resolve()
        .then(task)
        .catch(() => undefined),
    0,
  );
}

/**
 * Runs `task` (given the first screen's name) once the first screen after the splash has drawn, at
 * once if it has: fetches the start must not wait for, but that should arrive while the network is there.
 */
export function afterFirstScreen(task: (screen: string) => unknown) {
  if (firstScreen !== undefined) {
    const screen = firstScreen;
    run(() => task(screen));
  } else waiting.push(task);
}

// The screens that tell when their picture is drawn (`startPictureShown`): what waits for the start
// to settle waits for that too.
const WITH_PICTURE = new Set(['WelcomeScreen']);

let settle: () => void = () => undefined;
const settled = new Promise<void>((resolve) => {
  settle = resolve;
});

/** Runs `task` once the first screen has drawn with its picture. */
export function afterStartSettled(task: () => unknown) {
  void settled.then(task);
}

/** The first screen's picture has loaded (or failed to): settles once the frame that draws it is painted. */
export function startPictureShown() {
  if (typeof requestAnimationFrame !== 'function') settle();
  // the picture draws in the next frame; the second frame starts after that one was painted
  else requestAnimationFrame(() => requestAnimationFrame(() => settle()));
}

/** Told by the lazy screens when one has drawn; the first one starts what waited for it. */
export function screenDrawn(name: string) {
  if (firstScreen !== undefined) return;
  firstScreen = name;
  if (!WITH_PICTURE.has(name)) settle();
  waiting.splice(0).forEach((task) => run(() => task(name)));
}
