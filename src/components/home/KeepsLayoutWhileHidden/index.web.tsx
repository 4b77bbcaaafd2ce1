import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// the property of a view's element under which react-native-web keeps its layout handler (listed in
// bundler/reach.js, so that the build stops when an upgrade renames it)
const HANDLER = '__reactLayoutHandler';

type LayoutHandler = (event: unknown) => void;
type Measured = Element & { [HANDLER]?: LayoutHandler };

/**
 * In the browser a stack screen under the one on top is hidden (display: none), and a view in it
 * reports a layout of 0 × 0. The top tabs drop the page that is not in front at a width of 0, so
 * that page mounted again, with its effects (the offline reminder, its list's request), each time
 * the home came back on top. The first measured view inside keeps the size it had while it is not
 * drawn; a size it takes while drawn still reaches it.
 */
export function KeepsLayoutWhileHidden({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);

  useLayoutEffect(() => {
    let element = (ref.current as unknown as Element | null)?.firstElementChild as Measured | null | undefined;
    while (element && typeof element[HANDLER] !== 'function') element = element.firstElementChild as Measured | null;
    if (!element) return;
    const measured = element;
    let handler = measured[HANDLER];
    const drawn = () => measured.getClientRects().length > 0;
    Object.defineProperty(measured, HANDLER, {
      configurable: true,
      get: () => (event: unknown) => {
        if (drawn()) handler?.(event);
      },
      set: (next: LayoutHandler) => {
        handler = next;
      },
    });
    return () => {
      Object.defineProperty(measured, HANDLER, { configurable: true, writable: true, value: handler });
    };
  }, []);

  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
