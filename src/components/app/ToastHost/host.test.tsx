// The toast host, which loads the toast library late: nothing asked for meanwhile is lost.
import { render, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { showToastMessage, ToastHost } from '.';

describe('toast host loaded late', () => {
  it('shows the toasts asked for before it was up, in order, then the next ones at once', async () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    // asked for before any host is drawn (a failed renewal at start, for instance)
    showToastMessage({ type: 'error', text1: 'Sem conexão' });
    showToastMessage({ type: 'success', text1: 'Conectado' });
    expect(show).not.toHaveBeenCalled();

    render(<ToastHost />);
    await waitFor(() => expect(show).toHaveBeenCalledTimes(2));
    expect(show.mock.calls.map(([params]) => params.text1)).toEqual(['Sem conexão', 'Conectado']);

    showToastMessage({ type: 'success', text1: 'Salvo' });
    expect(show).toHaveBeenCalledTimes(3);
    expect(show).toHaveBeenLastCalledWith({ type: 'success', text1: 'Salvo' });
    show.mockRestore();
  });
});
