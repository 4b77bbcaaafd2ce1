import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { lazyScreen, loadWithRetry } from './lazyScreen';

describe('loadWithRetry', () => {
  it('keeps asking until the group arrives, without failing its caller', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<{ LoginScreen: string }>, []>()
      .mockRejectedValueOnce(new Error('Loading module index.js failed.'))
      .mockRejectedValueOnce(new Error('Loading module index.js failed.'))
      .mockResolvedValue({ LoginScreen: 'tela' });
    await expect(loadWithRetry(load, 1)).resolves.toEqual({ LoginScreen: 'tela' });
    expect(load).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });
});

describe('lazyScreen', () => {
  it('marks the first draw of each screen once, when its group has arrived', async () => {
    // jest's React Native globals carry no performance marks: stand one in for the browser's
    const mark = jest.fn();
    const original = Object.getOwnPropertyDescriptor(performance, 'mark');
    Object.defineProperty(performance, 'mark', { value: mark, configurable: true });
    let arrive: (group: { MarkedScreen: () => ReactElement }) => void = () => undefined;
    const group = new Promise<{ MarkedScreen: () => ReactElement }>((resolve) => (arrive = resolve));
    const Screen = lazyScreen(() => group, 'MarkedScreen');

    const first = render(<Screen />);
    expect(mark).not.toHaveBeenCalledWith('screen:MarkedScreen');
    await act(async () => arrive({ MarkedScreen: () => <Text>tela</Text> }));
    await screen.findByText('tela');
    expect(mark.mock.calls.filter(([name]) => name === 'screen:MarkedScreen')).toHaveLength(1);

    first.unmount();
    render(<Screen />);
    await screen.findByText('tela');
    expect(mark.mock.calls.filter(([name]) => name === 'screen:MarkedScreen')).toHaveLength(1);
    if (original) Object.defineProperty(performance, 'mark', original);
    else delete (performance as { mark?: unknown }).mark;
  });
});
