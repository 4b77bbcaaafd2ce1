import { forwardRef, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { recenterScript } from './recenter';
import type { OrderMapHandle, OrderMapProps } from './types';

// Only the page itself loads in the view; any link (the licence page of the attribution) goes to
// the phone's browser instead.
const NO_OTHER_PAGES: string[] = [];

/** The offer's map page in a WebView. */
export const OrderMap = forwardRef<OrderMapHandle, OrderMapProps>(function OrderMap({ html, style }, ref) {
  const view = useRef<WebView>(null);
  // the html whose page has finished loading: a new page takes commands once it has loaded too
  const loaded = useRef<string | null>(null);
  const current = useRef(html);
  current.current = html;
  // the same source object while the page is the same, so a re-render never reloads the map
  const source = useMemo(() => ({ html }), [html]);

  useImperativeHandle(
    ref,
    () => ({
      recenter(latitude, longitude, zoom) {
        const script = recenterScript(latitude, longitude, zoom);
        if (script && view.current && loaded.current === current.current) view.current.injectJavaScript(script);
      },
    }),
    [],
  );

  return (
    <WebView
      ref={view}
      style={[styles.map, style]}
      source={source}
      originWhitelist={NO_OTHER_PAGES}
      setSupportMultipleWindows={false}
      setBuiltInZoomControls={false}
      scrollEnabled={false}
      bounces={false}
      overScrollMode="never"
      allowFileAccess={false}
      onLoadEnd={() => {
        loaded.current = html;
      }}
    />
  );
});

const styles = StyleSheet.create({
  map: { flex: 1 },
});
