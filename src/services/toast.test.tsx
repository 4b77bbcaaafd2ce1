/*
 * Covers the toast helpers from two sides. One test renders the real host and looks for the texts
 * on screen; the other replaces the host's function with a spy and compares only the options
 * handed to it, in call order.
 */
import { render, screen } from '@testing-library/react-native';

import * as host from '@/components/app/ToastHost';

import { showToast, toast, toastError, toastSuccess } from './toast';

describe('toast', () => {
  it('shows the title and the description on the toast host', async () => {
    render(<host.ToastHost />);
    toast.success({ title: 'Pedido entregue!', description: 'Bom trabalho' });
    expect(await screen.findByText('Pedido entregue!')).toBeTruthy();
    expect(screen.getByText('Bom trabalho')).toBeTruthy();
  });

  it('maps each call to its kind, lines and visibility time', () => {
    const show = jest.spyOn(host, 'showToastMessage').mockImplementation(() => undefined);
    toastError({ title: 'Erro inesperado!' });
    toastSuccess({ title: 'Ok', description: 'Feito' });
    showToast({ text1: 'Sem tipo', visibilityTime: 10000 });
    // `toEqual` treats an undefined property like an absent one, so `text2: undefined` matches
    // either.
    expect(show.mock.calls.map(([options]) => options)).toEqual([
      { type: 'error', text1: 'Erro inesperado!', text2: undefined },
      { type: 'success', text1: 'Ok', text2: 'Feito' },
      { type: 'success', text1: 'Sem tipo', text2: undefined, visibilityTime: 10000 },
    ]);
    show.mockRestore();
  });
});
