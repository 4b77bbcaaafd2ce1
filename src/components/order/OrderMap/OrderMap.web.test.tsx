import { act, render, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import { nodeFetch, startServer, type TestServer } from '@/test/httpServer';

import { OrderMap } from './OrderMap.web';
import { MAP_FRAME_SANDBOX, MAP_MAX_ZOOM, RECENTER_MESSAGE } from './recenter';
import { TILE_MESSAGE, type TileAnswer } from './tileRelay';
import type { OrderMapHandle } from './types';

let mockTileUrl = '';
// the tile service of the test's own server, known once it listens
jest.mock('@/constants/config', () =>
  Object.defineProperty({ ...jest.requireActual('@/constants/config') }, 'MAP_TILE_URL', { get: () => mockTileUrl }),
);

// The browser's window, as far as the frame's messages go.
const windowListeners = new Set<(event: { source: unknown; data: unknown }) => void>();
beforeEach(() => {
  Object.assign(window, {
    addEventListener: (type: string, fn: (event: { source: unknown; data: unknown }) => void) => {
      if (type === 'message') windowListeners.add(fn);
    },
    removeEventListener: (_type: string, fn: (event: { source: unknown; data: unknown }) => void) =>
      windowListeners.delete(fn),
  });
});
const message = (source: unknown, data: unknown) => windowListeners.forEach((fn) => fn({ source, data }));

// The test renderer draws the frame as a plain element; its window is a recorder.
function mount(html = '<p>mapa</p>') {
  const posted: [unknown, string][] = [];
  const contentWindow = { postMessage: (data: unknown, target: string) => posted.push([data, target]) };
  const ref = createRef<OrderMapHandle>();
  const view = render(<OrderMap ref={ref} html={html} />, {
    createNodeMock: (element) => (element.type === 'iframe' ? { contentWindow } : null),
  });
  const frame = () => view.UNSAFE_root.findByType('iframe' as never);
  return { ref, view, frame, posted, contentWindow };
}

describe('OrderMap on the web', () => {
  it('draws the page in a frame without same-origin, so it cannot reach the app', () => {
    const { frame } = mount('<p>rota</p>');
    expect(frame().props.srcDoc).toBe('<p>rota</p>');
    expect(frame().props.sandbox).toBe(MAP_FRAME_SANDBOX);
    // Split into words, so the check is for the exact permission and not for part of another one.
    expect(MAP_FRAME_SANDBOX.split(' ')).not.toContain('allow-same-origin');
  });

  it('posts a re-centre of three numbers once the page has loaded, the zoom limited to the map', () => {
    const { ref, frame, posted } = mount();
    act(() => ref.current!.recenter(-16.7029, -49.26525, 15));
    expect(posted).toEqual([]);

    act(() => frame().props.onLoad());
    act(() => ref.current!.recenter(-16.7029, -49.26525, 15));
    act(() => ref.current!.recenter(-16.7, -49.2, Number.POSITIVE_INFINITY));
    act(() => ref.current!.recenter('1);alert(1)//' as unknown as number, -49.2, 15));
    act(() => ref.current!.recenter(-16.7, Number.NaN, 15));
    // Five requests leave two messages: the one before loading and the two with an unusable
    // coordinate are dropped. The target is "*" because a frame without same-origin has an opaque
    // origin that no address can match.
    expect(posted).toEqual([
      [{ type: RECENTER_MESSAGE, latitude: -16.7029, longitude: -49.26525, zoom: 15 }, '*'],
      [{ type: RECENTER_MESSAGE, latitude: -16.7, longitude: -49.2, zoom: MAP_MAX_ZOOM }, '*'],
    ]);
  });

  describe('tiles', () => {
    let server: TestServer;
    beforeAll(async () => {
      global.fetch = nodeFetch;
      server = await startServer(() => ({ status: 200, raw: 'png' }));
      mockTileUrl = `${server.url}/tiles`;
    });
    afterAll(() => server.close());

    it('fetches a tile its own page asks for and hands the bytes back to that page only', async () => {
      const { posted, contentWindow } = mount();
      message({ postMessage: jest.fn() }, { type: TILE_MESSAGE, id: 1, url: `${mockTileUrl}/1/0/0.png` });
      message(contentWindow, { type: TILE_MESSAGE, id: 2, url: `${mockTileUrl}/1/0/1.png` });
      await waitFor(() => expect(posted).toHaveLength(1));
      const [answer, target] = posted[0] as [TileAnswer, string];
      expect(answer).toMatchObject({ type: TILE_MESSAGE, id: 2, contentType: 'image/png' });
      expect(Buffer.from(answer.bytes!).toString()).toBe('png');
      expect(target).toBe('*');
      expect(server.received.map((r) => r.url)).toEqual(['/tiles/1/0/1.png']);
    });
  });

  it('waits for a new page to load before re-centring it', () => {
    const { ref, view, frame, posted } = mount('<p>primeira</p>');
    act(() => frame().props.onLoad());
    view.rerender(<OrderMap ref={ref} html="<p>segunda</p>" />);
    act(() => ref.current!.recenter(-16.7, -49.2, 15));
    // The first page's load does not open the way for the second; its own onLoad does.
    expect(posted).toEqual([]);
    act(() => frame().props.onLoad());
    act(() => ref.current!.recenter(-16.7, -49.2, 15));
    expect(posted).toHaveLength(1);
  });
});
