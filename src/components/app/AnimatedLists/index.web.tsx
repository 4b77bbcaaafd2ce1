/**
 * In the browser, `Animated.FlatList`, `Animated.SectionList` and `Animated.ScrollView` load with
 * import() the first time one is drawn, or when a screen group that draws one is fetched (the home
 * tabs' bar is an animated list). Through `Animated`, which the splash animates with, they would
 * otherwise bring the whole list machinery into the first chunk. The bundler hands these
 * components to `Animated` in place of its own (metro.config.js).
 */
import { createElement, forwardRef, use, type ComponentType } from 'react';

import { lazyModule } from '@/navigation/loading';

type Module = { default: unknown };

// each apart: a screen that draws one list does not fetch the others
const LISTS = {
  FlatList: lazyModule<Module>(
    () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
  ),
  ScrollView: lazyModule<Module>(
    () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView'),
  ),
  SectionList: lazyModule<Module>(
    () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
  ),
};

type Name = keyof typeof LISTS;

/** Fetches the animated lists the given screens draw (the home tabs' bar: the flat list). */
export function loadAnimatedLists(names: Name[] = ['FlatList']): Promise<void> {
  return Promise.all(names.map((name) => LISTS[name].load())).then(() => undefined);
}

/** The animated `name`, drawn at once when its code is here and suspended until it is otherwise. */
export function lazyAnimatedList(name: Name) {
  const Lazy = forwardRef<unknown, Record<string, unknown>>(function LazyAnimatedList(props, ref) {
    const list = LISTS[name];
    const Component = (list.current ?? use(list.load())).default as ComponentType<any>;
    return createElement(Component, { ...props, ref });
  });
  Lazy.displayName = `Animated${name}`;
  return Lazy;
}
