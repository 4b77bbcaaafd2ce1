/**
 * @jest-environment node
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { setupApiServer } from '@/test/apiServer';
import type { Reply } from '@/test/httpServer';
import { createTestQueryClient } from '@/test/queryClient';
import { spyToasts } from '@/test/toasts';

import { Signature } from '.';

// The pad's page runs inside a WebView, which has no JavaScript side under jest: this stand-in
// keeps the props the library gives it, so a test can post what the page would post.
jest.mock('react-native-webview', () => {
  // Jest lifts this mock above the imports, so the factory has to require what it uses itself.
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = React.forwardRef(function WebView(props: object, ref) {
    // Gives the ref harmless methods, so code that calls them through it does not throw.
    React.useImperativeHandle(ref, () => ({ injectJavaScript: () => undefined, reload: () => undefined }));
    return React.createElement(View, { ...props, testID: 'signature-page' });
  });
  return { __esModule: true, default: WebView, WebView };
});

/**
 * Compared only as a whole string, to show that the drawing reaches the server unchanged.
 */
const SIGNED =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** What the pad's page tells the app when "Confirmar" is pressed there. */
function pagePosts(data: string) {
  act(() => screen.getByTestId('signature-page').props.onMessage({ nativeEvent: { data } }));
}

describe('Signature', () => {
  // The server reads this through a function, so a test can assign its answer before posting.
  let reply: Reply = { status: 200 };
  const server = setupApiServer(() => reply);
  const { toasts } = spyToasts();
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const client = createTestQueryClient();
  // Clears the recorded calls but keeps the silent implementation; the query cache is emptied so
  // that no test sees another's mutations.
  afterEach(() => {
    alert.mockClear();
    client.clear();
  });
  const show = (onClose: () => void) =>
    render(
      <QueryClientProvider client={client}>
        <Signature visible orderId={7} onClose={onClose} />
      </QueryClientProvider>,
    );

  it('hands the page its texts and a PNG pen', () => {
    show(() => {});
    const html: string = screen.getByTestId('signature-page').props.source.html;
    for (const text of ['Assine acima', 'Limpar', 'Confirmar']) expect(html).toContain(text);
    expect(html).toContain('image/png');
  });

  // Each tuple is the toast's kind, title and description. The refused case shows the app's fixed
  // text, not the message in the server's reply.
  it.each<[string, Reply, [string, string | undefined, string]]>([
    ['accepted', { status: 200, body: { data: { id: 7, signed: true } } }, ['success', undefined, 'Pedido assinado!']],
    [
      'refused',
      { status: 422, body: { errors: { msg: 'A assinatura deve ser uma imagem PNG' } } },
      ['error', undefined, 'Não foi possível concluir esta ação!'],
    ],
  ])('sends the drawing unchanged and closes at once; %s, it says so in a toast', async (_case, answer, toast) => {
    reply = answer;
    const onClose = jest.fn();
    const { unmount } = show(onClose);
    pagePosts(SIGNED);
    // Checked right after the post, with no waiting: closing must not depend on the answer, and no
    // toast may appear yet.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
    // the answer is told even when the finishing sheet has gone meanwhile
    unmount();

    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(server.received).toHaveLength(1);
    // The order id travels in the path, and the body holds the signature alone.
    expect(server.received[0]).toMatchObject({ method: 'POST', url: '/v1/orders/sign/7' });
    expect(JSON.parse(server.received[0].body)).toEqual({ signature: SIGNED });
  });

  it('an empty pad raises the alert, stays open and calls nobody', async () => {
    const onClose = jest.fn();
    show(onClose);
    // This message stands for a pad with nothing drawn and must take the alert path, not be sent
    // as a signature.
    pagePosts('EMPTY');
    expect(alert).toHaveBeenCalledWith('Assinatura em branco!');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('signature-page')).toBeTruthy();
    // A request sent by mistake would arrive later, so the test waits 50 ms before checking that
    // none did.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.received).toEqual([]);
  });
});
