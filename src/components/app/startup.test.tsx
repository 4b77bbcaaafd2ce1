/*
 * Puts the parts that wrap the app's screens through a drawing failure, a lost network, font
 * loading and a return to the foreground, and checks what is drawn or fetched. The tests play the
 * platform themselves: they call the listeners captured from mocks and fire layout events by hand.
 * The connection flag and the loaded monitor live at module level and outlast a render, so the two
 * network tests share them.
 */
import NetInfo from '@react-native-community/netinfo';
import { QueryClientProvider, focusManager, useQuery } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { AppState, Text } from 'react-native';

import { useFocusManager } from '@/hooks/useFocusManager';
import { createTestQueryClient } from '@/test/queryClient';

import { CheckConnection } from './CheckConnection';
import { ErrorBoundary } from './ErrorBoundary';
import { FontsLoader } from './FontsLoader';

// Jest lifts this call above the imports, so `FontsLoader` gets these mocks. `hideAsync` has to
// return a promise, because the loader chains a `catch` onto it.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

describe('error screen', () => {
  function Thrower({ value }: { value: unknown }): never {
    throw value;
  }

  // Anything can be thrown, not just an Error: the second row checks that a bare string is shown
  // with the same prefix.
  it.each([
    [new Error('Cannot read properties of undefined'), 'Erro: Cannot read properties of undefined'],
    ['falhou ao desenhar', 'Erro: falhou ao desenhar'],
  ])('replaces the app when drawing throws %p', (value, shown) => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ErrorBoundary>
        <Text>conteúdo</Text>
        <Thrower value={value} />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Oops!')).toBeTruthy();
    expect(screen.getByText('Há um erro')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    // The sibling that drew without trouble goes too, since the boundary replaces all its
    // children.
    expect(screen.queryByText('conteúdo')).toBeNull();
    expect(consoleError).toHaveBeenCalledWith('ErrorBoundary caught an error:', value, expect.any(String));
    consoleError.mockRestore();
  });
});

describe('connectivity modal', () => {
  it('shows while the monitor reports no connection and leaves on its own when the network is back', async () => {
    render(<CheckConnection />);
    // the monitor is loaded on first use
    await waitFor(() => expect(NetInfo.addEventListener).toHaveBeenCalled());
    const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
    expect(listener).toBeDefined();
    // Plays the monitor by calling the captured listener; `act` applies the redraw before the next
    // check reads the screen.
    const report = (isConnected: boolean | null) =>
      act(() => listener!({ isConnected } as Parameters<NonNullable<typeof listener>>[0]));

    expect(screen.queryByText('Você está sem conexão com a internet!')).toBeNull();
    report(false);
    expect(screen.getByText('Ooops')).toBeTruthy();
    expect(screen.getByText('Você está sem conexão com a internet!')).toBeTruthy();

    // the button asks for a fresh report but does not close the modal by itself
    fireEvent.press(screen.getByText('Tentar novamente'));
    await waitFor(() => expect(NetInfo.refresh).toHaveBeenCalled());
    // The press changes no flag: `offline` is set only from a listener's report, and none has been
    // sent since `false`.
    expect(screen.getByText('Ooops')).toBeTruthy();

    // an unknown state is not taken for a lost connection
    report(null);
    // `null === false` does not hold, so `isOffline` gives false and the panel leaves, just as it
    // would on `true`.
    expect(screen.queryByText('Ooops')).toBeNull();
    report(false);
    // Ending on `true` also leaves the shared flag at false for the next test.
    report(true);
    expect(screen.queryByText('Ooops')).toBeNull();
  });
});

describe('query cache and the network', () => {
  function Reader({ load }: { load: () => Promise<string> }) {
    const { data, fetchStatus } = useQuery({ queryKey: ['network-test'], queryFn: load, retry: false });
    return <Text>{`${data ?? '-'} ${fetchStatus}`}</Text>;
  }

  it('queries pause while the monitor reports no connection and fetch again once it is back', async () => {
    const client = createTestQueryClient();
    let reads = 0;
    // The number grows with each run, so the drawn text tells which read it came from.
    const load = async () => `leitura ${++reads}`;
    render(
      <QueryClientProvider client={client}>
        <CheckConnection />
        <Reader load={load} />
      </QueryClientProvider>,
    );
    // A report reaches only the listeners registered by then, so both must be in place first.
    await waitFor(() => expect(NetInfo.addEventListener).toHaveBeenCalledTimes(2));
    await screen.findByText('leitura 1 idle');
    const report = (isConnected: boolean) =>
      act(() => {
        // The modal's listener only sets the offline flag; pausing queries hangs on another one,
        // so the report goes to all of them.
        for (const [listener] of jest.mocked(NetInfo.addEventListener).mock.calls) {
          listener({ isConnected } as Parameters<typeof listener>[0]);
        }
      });

    report(false);
    act(() => {
      void client.invalidateQueries({ queryKey: ['network-test'] });
    });
    await screen.findByText('leitura 1 paused');
    // The refetch was paused before `load` ran, so the count stays at 1 until the network returns.
    expect(reads).toBe(1);
    report(true);
    await screen.findByText('leitura 2 idle');
    client.clear();
  });
});

describe('font gate', () => {
  it('shows its children once the fonts are loaded and hides the splash image at the first layout', async () => {
    const hide = jest.mocked(SplashScreen.hideAsync);
    render(
      <FontsLoader>
        <Text>tela</Text>
      </FontsLoader>,
    );
    await screen.findByText('tela');
    // Drawing the children is not enough: the splash is hidden from `onLayout`, which the test
    // renderer does not fire by itself.
    expect(hide).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('fonts-loaded'), 'layout', { nativeEvent: { layout: { width: 1, height: 1 } } });
    // A second layout, as after a rotation, finds `hidden.current` already true and asks for
    // nothing.
    fireEvent(screen.getByTestId('fonts-loaded'), 'layout', { nativeEvent: { layout: { width: 2, height: 2 } } });
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

describe('foreground bridge', () => {
  it('refetches the data on screen when the app comes back to the foreground', async () => {
    const handlers: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as (state: string) => void);
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const client = createTestQueryClient();
    const load = jest.fn(async () => 'dados');

    function Screen() {
      useFocusManager((focused) => focusManager.setFocused(focused));
      const { data } = useQuery({ queryKey: ['screen'], queryFn: load });
      return <Text>{data ?? '...'}</Text>;
    }

    render(
      <QueryClientProvider client={client}>
        <Screen />
      </QueryClientProvider>,
    );
    await screen.findByText('dados');
    expect(load).toHaveBeenCalledTimes(1);

    // Going to the background first makes `active` a real change of focus, which is what sets off
    // the refetch.
    act(() => handlers.forEach((h) => h('background')));
    act(() => handlers.forEach((h) => h('active')));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    // The focus manager is shared by the whole module; `undefined` drops the forced value and lets
    // it detect focus itself again.
    focusManager.setFocused(undefined);
    client.clear();
  });
});
