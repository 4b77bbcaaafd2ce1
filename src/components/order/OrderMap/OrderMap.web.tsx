import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { MAP_TILE_URL } from '@/constants/config';

import { MAP_FRAME_SANDBOX, RECENTER_MESSAGE, recenterCommand } from './recenter';
import { answerTile, isTileAsk } from './tileRelay';
import type { OrderMapHandle, OrderMapProps } from './types';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/** The offer's map page in a sandboxed frame. */
export const OrderMap = forwardRef<OrderMapHandle, OrderMapProps>(function OrderMap({ html, style }, ref) {
  const frame = useRef<HTMLIFrameElement>(null);
  // the html whose page has finished loading: a new page takes commands once it has loaded too
  const loaded = useRef<string | null>(null);
  const current = useRef(html);
  current.current = html;

  // the page's tiles, fetched through the app's cache (tileRelay.ts says why)
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const page = frame.current?.contentWindow;
      if (!page || event.source !== page || !isTileAsk(event.data)) return;
      void answerTile(event.data, MAP_TILE_URL).then((answer) => {
        // the bytes of a public tile, to a page whose opaque origin cannot be named
        page.postMessage(answer, '*', answer.bytes ? [answer.bytes] : []);
      });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      recenter(latitude, longitude, zoom) {
        const command = recenterCommand(latitude, longitude, zoom);
        const page = frame.current?.contentWindow;
        if (!command || !page || loaded.current !== current.current) return;
        // the sandboxed page has no origin that could be named; it carries three numbers only
        page.postMessage({ type: RECENTER_MESSAGE, ...command }, '*');
      },
    }),
    [],
  );

  return (
    <View style={[styles.map, style]}>
      <iframe
        ref={frame}
        srcDoc={html}
        sandbox={MAP_FRAME_SANDBOX}
        title="Mapa da rota do pedido"
        style={frameStyle}
        onLoad={() => {
          loaded.current = html;
        }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden' },
});
