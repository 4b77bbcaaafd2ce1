/*
 * Tests how lazily loaded screens are fetched, drawn and marked. The loading modules keep state
 * for the whole run: the first screen drawn, the names already marked and one module per loader.
 * Each test therefore uses its own screen name and loader, and the afterFirstScreen test must come
 * before any other that renders a lazy screen.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import { afterFirstScreen, loadWithRetry, preloadGroup } from './loading';

describe('loadWithRetry', () => {
  // Two rejections and then a success: with a first delay of 1 ms the waits are 1 and 2 ms, and
  // the third call resolves. The caller sees only the result, never the rejections.
  it('keeps asking until the group arrives, without failing its caller', async () => {
    // Each failed try warns, so the spy keeps the expected warnings out of the test output.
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

// First in the file: "the first screen" happens once per app run, so once per module here.
describe('afterFirstScreen', () => {
  it('holds work until the first lazy screen has drawn, then runs it and what comes later', async () => {
    const early = jest.fn();
    // No lazy screen has drawn yet, so this task is queued rather than run.
    afterFirstScreen(early);
    const Screen = lazyScreen(async () => ({ FirstScreen: () => <Text>primeira</Text> }), 'FirstScreen');

    render(<Screen />);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(early).not.toHaveBeenCalled();
    await screen.findByText('primeira');
    // Needs waitFor because a released task starts from a zero timeout, after the effect that
    // reported the drawing.
    await waitFor(() => expect(early).toHaveBeenCalledTimes(1));

    const late = jest.fn();
    // The first screen is known by now, so this task skips the queue, though it still starts on a
    // later tick.
    afterFirstScreen(late);
    await waitFor(() => expect(late).toHaveBeenCalledTimes(1));
    // The queue was emptied when it was released, so the earlier task does not run again.
    expect(early).toHaveBeenCalledTimes(1);
  });
});

describe('lazyScreen', () => {
  it('marks the first draw of each screen once, when its group has arrived', async () => {
    // jest's React Native globals carry no performance marks: stand one in for the browser's
    const mark = jest.fn();
    const original = Object.getOwnPropertyDescriptor(performance, 'mark');
    // Must be configurable, or the restore at the end could neither redefine nor delete it.
    Object.defineProperty(performance, 'mark', { value: mark, configurable: true });
    let arrive: (group: { MarkedScreen: () => ReactElement }) => void = () => undefined;
    // The executor runs at once, so arrive is the real resolve from here on and the test decides
    // when the group lands.
    const group = new Promise<{ MarkedScreen: () => ReactElement }>((resolve) => (arrive = resolve));
    const Screen = lazyScreen(() => group, 'MarkedScreen');

    const first = render(<Screen />);
    // The mark sits in the same Suspense boundary as the screen, so its effect cannot run while
    // the fallback is showing.
    expect(mark).not.toHaveBeenCalledWith('screen:MarkedScreen');
    await act(async () => arrive({ MarkedScreen: () => <Text>tela</Text> }));
    await screen.findByText('tela');
    expect(mark.mock.calls.filter(([name]) => name === 'screen:MarkedScreen')).toHaveLength(1);

    first.unmount();
    // A new mount runs the mark's effect again, but the name is already in the marked set, so the
    // count stays at one.
    render(<Screen />);
    await screen.findByText('tela');
    expect(mark.mock.calls.filter(([name]) => name === 'screen:MarkedScreen')).toHaveLength(1);
    if (original) Object.defineProperty(performance, 'mark', original);
    else delete (performance as { mark?: unknown }).mark;
  });

  // The expected errors are checked by the compiler, which complains if the code under one becomes
  // valid. At run time the MissingScreen call only builds a component, since nothing is loaded
  // before a render, and the arrow function is never called.
  it('takes the props of the component it stands for, and only a name its group has', async () => {
    const group = async () => ({ TitledScreen: ({ title }: { title: string }) => <Text>{title}</Text> });
    const Screen = lazyScreen(group, 'TitledScreen');
    // @ts-expect-error a screen the group does not have
    lazyScreen(group, 'MissingScreen');
    // @ts-expect-error the screen's own props are required
    void (() => <Screen />);
    render(<Screen title="com título" />);
    await screen.findByText('com título');
  });
});

describe('preloadGroup', () => {
  it('a group fetched ahead draws its screen in the first pass, with no spinner in between', async () => {
    const load = jest.fn(async () => ({ AheadScreen: () => <Text>já aqui</Text> }));
    const Screen = lazyScreen(load, 'AheadScreen');
    // The prefetch and the screen must be given the same load function, as that is the key they
    // share. Once this resolves, the lazy component gets a thenable that settles while React reads
    // it.
    await act(() => preloadGroup(load));

    render(<Screen />);
    // no await: a suspended screen would show the spinner first and the screen only later
    expect(screen.getByText('já aqui')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a screen shown before its group arrives waits for the same fetch', async () => {
    let arrive: (group: { LateScreen: () => ReactElement }) => void = () => undefined;
    const load = jest.fn(() => new Promise<{ LateScreen: () => ReactElement }>((resolve) => (arrive = resolve)));
    // Not awaited here, since it cannot settle before arrive is called. The load function has
    // already run by the time this returns, so arrive is set.
    const ahead = preloadGroup(load);
    const Screen = lazyScreen(load, 'LateScreen');

    render(<Screen />);
    expect(screen.queryByText('tarde')).toBeNull();
    await act(async () => arrive({ LateScreen: () => <Text>tarde</Text> }));
    await screen.findByText('tarde');
    // The prefetch resolves to the whole group, not to a single screen.
    await expect(ahead).resolves.toHaveProperty('LateScreen');
    // One call proves that the screen joined the pending fetch instead of starting its own.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
