import { lazy, Suspense, useEffect, type ComponentType, type JSX, type ReactNode } from 'react';

import { LoadingFull } from '@/components/shared/LoadingFull';

import { groupModule, screenDrawn } from './loading';

const marked = new Set<string>();

/**
 * Leaves a `screen:<name>` performance mark the first time a lazy screen is drawn, so the start-up
 * benchmark can read when the screen after the splash appeared without watching the page itself.
 * The first one to draw also starts what the start-up policy keeps for after it.
 */
function FirstDrawMark({ name }: { name: string }) {
  useEffect(() => {
    if (marked.has(name)) return;
    marked.add(name);
    if (typeof performance !== 'undefined' && typeof performance.mark === 'function')
      performance.mark(`screen:${name}`);
    screenDrawn(name);
  }, [name]);
  return null;
}

// every screen is a function of its props; one of some props is, in particular, one of `never`
type Screen = (props: never) => ReactNode;
type PropsOf<C> = C extends (props: infer P) => ReactNode ? P & JSX.IntrinsicAttributes : never;

/**
 * A screen whose code loads with its group the first time it is navigated to, so that the first
 * chunk carries only what the start needs. The group module is fetched once and shared by its
 * screens; the screen takes the props of the component it stands for.
 */
export function lazyScreen<M extends { [P in K]: Screen }, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
) {
  type Props = PropsOf<M[K]>;
  type Loaded = { default: ComponentType<Props> };
  // M[K] is a function of Props by the bound above, which the checker cannot follow through PropsOf
  const loaded = (group: M): Loaded => ({ default: group[name] as unknown as ComponentType<Props> });
  const group = groupModule(load);
  const Drawn = lazy((): Promise<Loaded> => {
    const arrived = group.current;
    // settles while React reads it, so the screen draws without suspending
    if (arrived) return { then: (resolve: (m: Loaded) => void) => resolve(loaded(arrived)) } as Promise<Loaded>;
    return group.load().then(loaded);
  });
  function LazyScreen(props: Props): JSX.Element {
    return (
      <Suspense fallback={<LoadingFull />}>
        <Drawn {...props} />
        <FirstDrawMark name={name} />
      </Suspense>
    );
  }
  LazyScreen.displayName = name;
  return LazyScreen;
}
