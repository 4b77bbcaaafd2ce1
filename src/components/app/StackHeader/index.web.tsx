/**
 * In the browser the stack navigator's header (title bar and back button) loads with import()
 * when a screen group with a titled screen is fetched: the screens of the start draw no header,
 * and the header brings a colour library and the search field's text input with it. The bundler
 * hands these stand-ins to the stack navigator in place of the real parts (metro.config.js).
 */
import { createElement, Suspense, use, type ComponentType } from 'react';

import { lazyModule } from '@/navigation/loading';

type Name = keyof (typeof import('./parts.web'))['parts'];

const header = lazyModule(() => import('./parts.web'));

/** Fetches the header's code, for a screen group with titled screens. */
export function loadStackHeader(): Promise<void> {
  return header.load().then(() => undefined);
}

function Part({ name, props }: { name: Name; props: object }) {
  const { parts } = header.current ?? use(header.load());
  return createElement(parts[name] as ComponentType<object>, props);
}

/**
 * The header part `name`: drawn at once when its code is here (its group fetched it), and
 * otherwise drawn as nothing until it arrives, without suspending the navigator around it.
 */
export function stackHeaderPart(name: Name) {
  function StackHeaderPart(props: object) {
    const loaded = header.current;
    if (loaded) return createElement(loaded.parts[name] as ComponentType<object>, props);
    return (
      <Suspense fallback={null}>
        <Part name={name} props={props} />
      </Suspense>
    );
  }
  StackHeaderPart.displayName = name;
  return StackHeaderPart;
}
