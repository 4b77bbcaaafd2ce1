/**
 * In the browser, `Animated.FlatList`, `Animated.SectionList` and `Animated.ScrollView` load with
 * import() the first time one is drawn, or when a screen group that draws one is fetched (the home
 * tabs' bar is an animated list). Through `Animated`, which the splash animates with, they would
 * otherwise bring the whole list machinery into the first chunk. The bundler hands these
 * components to `Animated` in place of its own (metro.config.js).
 */
import { createElement, forwardRef, use, type ComponentType } from 'react';

import { loadWithRetry } from '@/navigation/lazyScreen';

// each apart: a screen that draws one list does not fetch the others
const LOADERS: Record<'FlatList' | 'ScrollView' | 'SectionList', () => Promise<{ default: unknown }>> = {
  FlatList: () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
  ScrollView: () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView'),
  SectionList: () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
};

type Name = keyof typeof LOADERS;

const loaded = new Map<Name, ComponentType<any>>();
const loading = new Map<Name, Promise<ComponentType<any>>>();

function load(name: Name): Promise<ComponentType<any>> {
  let pending = loading.get(name);
  if (!pending) {
    // a failed fetch is tried again until the component arrives
    pending = loadWithRetry(LOADERS[name]).then((module) => {
      loaded.set(name, module.default as ComponentType<any>);
      return module.default as ComponentType<any>;
    });
    loading.set(name, pending);
  }
  return pending;
}

/** Fetches the animated lists the given screens draw (the home tabs' bar: the flat list). */
export function loadAnimatedLists(names: Name[] = ['FlatList']): Promise<void> {
  return Promise.all(names.map(load)).then(() => undefined);
}

/** The animated `name`, drawn at once when its code is here and suspended until it is otherwise. */
export function lazyAnimatedList(name: Name) {
  const Lazy = forwardRef<unknown, Record<string, unknown>>(function LazyAnimatedList(props, ref) {
    const Component = loaded.get(name) ?? use(load(name));
    return createElement(Component, { ...props, ref });
  });
  Lazy.displayName = `Animated${name}`;
  return Lazy;
}
