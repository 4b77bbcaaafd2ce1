/*
 * Checks the map component against a fake WebView that keeps its latest props and every script
 * injected into it. No page really loads here: a test calls onLoadEnd itself to say that one has,
 * then asks for a re-centre through the ref. What arrives in the injected list shows which
 * commands were sent, held back or refused.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { MAP_MAX_ZOOM, OrderMap, type OrderMapHandle } from '.';

// The WebView's page runs natively; its stand-in records what is handed to it.
const mockWebView = { injected: [] as string[], props: undefined as any };
// Jest lifts this call above the imports, so the factory fetches React itself and may use the
// outer recorder only because its name starts with "mock".
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  return {
    WebView: forwardRef(function WebView(props: unknown, ref: unknown) {
      mockWebView.props = props;
      useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => mockWebView.injected.push(script) }));
      return null;
    }),
  };
});

beforeEach(() => {
  // The recorder outlives each test, so scripts left from one would count in the next.
  mockWebView.injected = [];
  mockWebView.props = undefined;
});

function mount(html = '<p>mapa</p>') {
  const ref = createRef<OrderMapHandle>();
  const view = render(<OrderMap ref={ref} html={html} />);
  return { ref, view };
}

describe('OrderMap on phones', () => {
  it('loads the page it is given and keeps every other page out of the view', () => {
    mount('<p>rota</p>');
    expect(mockWebView.props.source).toEqual({ html: '<p>rota</p>' });
    expect(mockWebView.props.originWhitelist).toEqual([]);
    expect(mockWebView.props.setSupportMultipleWindows).toBe(false);
  });

  it('re-centres only once the page has loaded, with the zoom limited to the map', () => {
    const { ref } = mount();
    // A command given before loading is dropped, not queued: the list checked at the end holds
    // only the two later ones.
    act(() => ref.current!.recenter(-16.7029, -49.26525, 15));
    expect(mockWebView.injected).toEqual([]);

    act(() => mockWebView.props.onLoadEnd());
    act(() => ref.current!.recenter(-16.7029, -49.26525, 15));
    act(() => ref.current!.recenter(-16.7, -49.2, Number.POSITIVE_INFINITY));
    expect(mockWebView.injected).toEqual([
      'window.recenterOrderMap&&window.recenterOrderMap(-16.7029,-49.26525,15);true;',
      `window.recenterOrderMap&&window.recenterOrderMap(-16.7,-49.2,${MAP_MAX_ZOOM});true;`,
    ]);
  });

  // The script is text that the page runs, so only real numbers may enter it. The object row would
  // turn into 1 in arithmetic, which shows that convertible values are refused too.
  it.each([
    ['a script as a coordinate', '1);alert(1)//', -49.2, 15],
    ['NaN', Number.NaN, -49.2, 15],
    ['an infinite longitude', -16.7, Number.NEGATIVE_INFINITY, 15],
    ['an object', { valueOf: (): number => 1 }, -49.2, 15],
    ['NaN as the zoom', -16.7, -49.2, Number.NaN],
  ])('sends nothing for %s', (_name, latitude, longitude, zoom) => {
    const { ref } = mount();
    act(() => mockWebView.props.onLoadEnd());
    act(() => ref.current!.recenter(latitude as number, longitude as number, zoom as number));
    expect(mockWebView.injected).toEqual([]);
  });

  it('hands the view the same page again on a re-render, so the map is not reloaded', () => {
    const { ref, view } = mount('<p>rota</p>');
    const first = mockWebView.props.source;
    view.rerender(<OrderMap ref={ref} html="<p>rota</p>" style={{ opacity: 0.5 }} />);
    // Compares identity, since an equal but new source object would not prove that the page is
    // kept.
    expect(mockWebView.props.source).toBe(first);
  });

  it('waits for a new page to load before re-centring it', () => {
    const { ref, view } = mount('<p>primeira</p>');
    act(() => mockWebView.props.onLoadEnd());
    view.rerender(<OrderMap ref={ref} html="<p>segunda</p>" />);
    // The finished load belongs to the first page, so it does not count for the second.
    act(() => ref.current!.recenter(-16.7, -49.2, 15));
    expect(mockWebView.injected).toEqual([]);
    // The recorder now holds the props of the latest render, so this call reports the second page
    // as loaded.
    act(() => mockWebView.props.onLoadEnd());
    act(() => ref.current!.recenter(-16.7, -49.2, 15));
    expect(mockWebView.injected).toHaveLength(1);
  });
});
