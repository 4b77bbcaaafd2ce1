/*
 * Checks `useSound` against fake players that record their state, since the real ones are native.
 * Each player the hook creates lands in `players` in order of creation, so a test can tell the
 * current tone from the one it replaced. The list is emptied before each test, but the audio mode
 * is set only once per run, which makes the order of the tests matter: the one that holds the mode
 * request back must come first.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Sounds } from '@/assets';

import { useSound } from './useSound';

type FakePlayer = {
  source: unknown;
  loop: boolean;
  volume: number;
  playing: boolean;
  removed: boolean;
  play: jest.Mock;
  pause: jest.Mock;
  remove: jest.Mock;
};

const players: FakePlayer[] = [];

// expo-audio is native code: a player here records what the hook asks of it.
jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
  createAudioPlayer: jest.fn((source: unknown) => {
    // Starts at half volume and without looping, so a test that finds volume 1 and `loop` true
    // knows that the hook set them.
    const player: FakePlayer = {
      source,
      loop: false,
      volume: 0.5,
      playing: false,
      removed: false,
      play: jest.fn(() => {
        player.playing = true;
      }),
      pause: jest.fn(() => {
        player.playing = false;
      }),
      remove: jest.fn(() => {
        player.removed = true;
      }),
    };
    players.push(player);
    return player;
  }),
}));

const audio = jest.requireMock('expo-audio') as { setAudioModeAsync: jest.Mock; createAudioPlayer: jest.Mock };

beforeEach(() => {
  players.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('useSound', () => {
  // First in the file: the audio mode is set once per run, and the first play waits for it.
  it('a pause that comes while the tone is loading keeps it from starting', async () => {
    let releaseMode: () => void = () => undefined;
    // Holds the mode request open until `releaseMode` is called. The resolver is assigned when the
    // hook makes the request; before that, `releaseMode` is the empty default and releases
    // nothing.
    audio.setAudioModeAsync.mockImplementationOnce(() => new Promise<void>((resolve) => (releaseMode = resolve)));
    const { result } = renderHook(() => useSound('toque_1'));
    let loading: Promise<void> = Promise.resolve();
    // The callback returns nothing, so `act` does not wait for the load; the promise is kept aside
    // to be awaited after the pause.
    act(() => {
      loading = result.current.playSound();
    });
    act(() => result.current.pauseSound());
    releaseMode();
    await act(() => loading);
    // Counts only playing entries: a player may have been created, as long as it never ends up
    // sounding.
    expect(players.filter((p) => p.playing)).toHaveLength(0);
    expect(result.current.playing).toBe(false);
  });

  it('loads a fresh looping tone at full volume on each play, unloading the one before', async () => {
    const { result } = renderHook(() => useSound('toque_2'));
    await act(() => result.current.playSound());
    expect(players).toHaveLength(1);
    expect(players[0]).toMatchObject({ source: Sounds.toque_2, loop: true, volume: 1, playing: true });
    expect(result.current.playing).toBe(true);

    await act(() => result.current.playSound());
    expect(players).toHaveLength(2);
    expect(players[0]).toMatchObject({ playing: false, removed: true });
    expect(players[1].playing).toBe(true);
    expect(console.log).toHaveBeenCalledWith('Unloading Sound');
  });

  it('sets the audio mode once: loudspeaker, no recording, heard over other apps and on silent', async () => {
    const { result } = renderHook(() => useSound('musica_1'));
    await act(() => result.current.playSound());
    await act(() => result.current.playSound());
    // The count runs across the file, so clearing this mock between tests would lose the single
    // call made by an earlier play.
    expect(audio.setAudioModeAsync).toHaveBeenCalledTimes(1);
    expect(audio.setAudioModeAsync.mock.calls[0][0]).toEqual({
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      playsInSilentMode: true,
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    });
  });

  it('pauses and toggles', async () => {
    const { result } = renderHook(() => useSound('musica_2'));
    // The async callback makes `act` wait for pending promises, so the tone has loaded by the next
    // line. The second toggle only pauses and needs no waiting.
    await act(async () => result.current.toggleSound());
    expect(result.current.playing).toBe(true);
    act(() => result.current.toggleSound());
    expect(result.current.playing).toBe(false);
    expect(players[0].playing).toBe(false);
    // A pause keeps the player loaded, unlike a new play or an unmount, which remove it.
    expect(players[0].removed).toBe(false);
  });

  it('plays nothing for a name that is not one of the tones', async () => {
    const { result } = renderHook(() => useSound('sirene'));
    await act(() => result.current.playSound());
    expect(players).toHaveLength(0);
    expect(result.current.playing).toBe(false);
  });

  it('unloads its sound when it goes away', async () => {
    const { result, unmount } = renderHook(() => useSound('toque_3'));
    await act(() => result.current.playSound());
    unmount();
    // Asserted straight after `unmount` with nothing awaited, so the unloading has to happen
    // within the cleanup itself.
    expect(players[0]).toMatchObject({ playing: false, removed: true });
  });
});
