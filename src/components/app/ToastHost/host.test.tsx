// The toast host, which loads the toast library late: nothing asked for meanwhile is lost.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import Toast from 'react-native-toast-message';

import { showToastMessage, ToastHost } from '.';

describe('toast host loaded late', () => {
  it('shows the toasts asked for before it was up, in order, then the next ones at once', async () => {
    // Replaces `show` on the same library object the host loads later, so calls are counted and
    // nothing is drawn.
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    // asked for before any host is drawn (a failed renewal at start, for instance)
    showToastMessage({ type: 'error', text1: 'Sem conexão' });
    showToastMessage({ type: 'success', text1: 'Conectado' });
    // No host is mounted, so `hostUp` is false and both messages sit in `waiting`, whether or not
    // the library has arrived.
    expect(show).not.toHaveBeenCalled();

    render(<ToastHost />);
    await waitFor(() => expect(show).toHaveBeenCalledTimes(2));
    expect(show.mock.calls.map(([params]) => params.text1)).toEqual(['Sem conexão', 'Conectado']);

    showToastMessage({ type: 'success', text1: 'Salvo' });
    // With the host up and the library loaded, the call reaches `show` before `showToastMessage`
    // returns: no waitFor is needed, and the count goes from 2 to 3.
    expect(show).toHaveBeenCalledTimes(3);
    expect(show).toHaveBeenLastCalledWith({ type: 'success', text1: 'Salvo' });
    // The tests below look for drawn text, so they need the real `show` back.
    show.mockRestore();
  });
});

describe('toast host drawing', () => {
  const flat = (style: unknown) => StyleSheet.flatten(style as StyleProp<TextStyle>);

  it('draws a lone text as a first line, and a title with a text as two lines', async () => {
    render(<ToastHost />);
    // With `text2` and no `text1`, `oneLine` puts in the first line's style and allows two lines.
    act(() => showToastMessage({ type: 'success', text2: 'Pedido assinado!' }));
    const lone = await screen.findByText('Pedido assinado!');
    expect(flat(lone.props.style)).toMatchObject({ fontSize: 12, fontWeight: 'bold', color: '#000' });
    expect(lone.props.numberOfLines).toBe(2);

    act(() => showToastMessage({ type: 'error', text1: 'Oops!', text2: 'Não foi possível concluir está ação!' }));
    const second = await screen.findByText('Não foi possível concluir está ação!');
    expect(flat(second.props.style).fontSize).toBeLessThan(flat(screen.getByText('Oops!').props.style).fontSize!);
  });

  it('lets touches through the toast to what lies under it', async () => {
    render(<ToastHost />);
    act(() => showToastMessage({ type: 'error', text1: 'Pedido recusado!' }));
    let node = (await screen.findByText('Pedido recusado!')).parent;
    // Climbs from the text to the nearest ancestor that takes no touch; if there is none, the
    // climb ends at null and the check below fails.
    while (node && flat(node.props.style)?.pointerEvents !== 'none') node = node.parent;
    expect(node).not.toBeNull();
  });
});
