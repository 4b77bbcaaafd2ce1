/*
 * Runs the location hook with expo-location mocked, so each test scripts what the permission
 * check, the prompt and the reading answer, then watches `access` and the coordinates settle. The
 * hook works through a chain of awaits, so results are waited for rather than read straight after
 * rendering. A grant reaches it by four routes here: already held at creation, through
 * `requestAccess`, on the app becoming active, and through `tellLocationGranted`. The call counts
 * matter as much as the values, since they show that a position is not read twice and that no
 * prompt appears unasked.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { AppState } from 'react-native';

import { tellLocationGranted } from './locationGrant';
import { useLocation, type Position } from './useLocation';

// expo-location has no JavaScript side under jest: only the two calls the hook makes are stood in for.
jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

const permission = Location.getForegroundPermissionsAsync as jest.Mock;
const ask = Location.requestForegroundPermissionsAsync as jest.Mock;
const current = Location.getCurrentPositionAsync as jest.Mock;

/**
 * Leaves out `access` and the functions, so `toEqual` can compare the coordinates and the flag
 * exactly.
 */
const place = ({ latitude, longitude, hasPosition }: Position) => ({ latitude, longitude, hasPosition });

describe('useLocation', () => {
  // Clears the recorded calls but keeps the mocked answers, so a test must set the answers it
  // depends on.
  beforeEach(() => jest.clearAllMocks());

  it('reads the position once when the permission is held', async () => {
    permission.mockResolvedValue({ granted: true });
    current.mockResolvedValue({ coords: { latitude: -16.68, longitude: -49.26 } });
    const { result, rerender } = renderHook(() => useLocation());
    // The permission check is still awaited right after the first render, so the default stands.
    expect(place(result.current)).toEqual({ latitude: 0, longitude: 0, hasPosition: false });
    await waitFor(() =>
      expect(place(result.current)).toEqual({ latitude: -16.68, longitude: -49.26, hasPosition: true }),
    );
    expect(result.current.access).toBe('granted');
    // A render alone starts nothing: the effects' dependencies are unchanged, so the count stays
    // at one.
    rerender({});
    expect(current).toHaveBeenCalledTimes(1);
  });

  // The last case resolves, but 'x' and null fail `Number.isFinite`, so the hook throws and ends
  // up where a rejected reading does.
  it.each([
    ['the permission is not held', { granted: false }, undefined],
    ['the reading fails', { granted: true }, new Error('Location unavailable')],
    ['the reading is not a number', { granted: true }, { coords: { latitude: 'x', longitude: null } }],
  ])('stays at (0, 0) without a position when %s, and never prompts', async (_case, granted, reading) => {
    permission.mockResolvedValue(granted);
    if (reading instanceof Error) current.mockRejectedValue(reading);
    else current.mockResolvedValue(reading);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { result } = renderHook(() => useLocation());
    await waitFor(() => expect(permission).toHaveBeenCalled());
    // The permission call happens before any reading, so the pause gives a wrong position time to
    // show up; without it the next check could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(place(result.current)).toEqual({ latitude: 0, longitude: 0, hasPosition: false });
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    log.mockRestore();
  });

  // Only an explicit `canAskAgain: false` leads to 'settings'; without the field, a missing
  // permission counts as 'ask'.
  it.each([
    ['may still ask', { granted: false, canAskAgain: true }, 'ask'],
    ['was refused for good', { granted: false, canAskAgain: false }, 'settings'],
  ])('says whether the permission %s', async (_case, held, access) => {
    permission.mockResolvedValue(held);
    const { result } = renderHook(() => useLocation());
    await waitFor(() => expect(result.current.access).toBe(access));
  });

  it('asks on request and reads the position once granted', async () => {
    permission.mockResolvedValue({ granted: false, canAskAgain: true });
    ask.mockResolvedValue({ granted: true });
    current.mockResolvedValue({ coords: { latitude: -16.68, longitude: -49.26 } });
    const { result } = renderHook(() => useLocation());
    await waitFor(() => expect(result.current.access).toBe('ask'));
    await act(() => result.current.requestAccess());
    expect(ask).toHaveBeenCalledTimes(1);
    await waitFor(() =>
      expect(place(result.current)).toEqual({ latitude: -16.68, longitude: -49.26, hasPosition: true }),
    );
    expect(result.current.access).toBe('granted');
  });

  it('after a refusal for good checks again when the courier comes back from the settings', async () => {
    const changes: ((state: string) => void)[] = [];
    // Collects the hook's listener so the test can play the return to the app itself. The hook
    // subscribes only once the permission is known to be missing.
    const listen = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      changes.push(listener as (state: string) => void);
      return { remove: () => undefined } as never;
    });
    permission.mockResolvedValue({ granted: false, canAskAgain: true });
    ask.mockResolvedValue({ granted: false, canAskAgain: false });
    current.mockResolvedValue({ coords: { latitude: -16.68, longitude: -49.26 } });
    const { result } = renderHook(() => useLocation());
    await waitFor(() => expect(result.current.access).toBe('ask'));
    await act(() => result.current.requestAccess());
    expect(result.current.access).toBe('settings');

    permission.mockResolvedValue({ granted: true });
    // 'active' repeats the silent check, which now finds the permission granted. The prompt count
    // stays at one because coming back does not ask again.
    await act(async () => changes.forEach((change) => change('active')));
    await waitFor(() => expect(result.current.hasPosition).toBe(true));
    expect(ask).toHaveBeenCalledTimes(1);
    listen.mockRestore();
  });

  it('without the permission at first, reads the position once it is granted elsewhere', async () => {
    const listen = jest
      .spyOn(AppState, 'addEventListener')
      .mockImplementation(() => ({ remove: () => undefined }) as never);
    permission.mockResolvedValue({ granted: false, canAskAgain: true });
    current.mockResolvedValue({ coords: { latitude: -16.68, longitude: -49.26 } });
    const { result } = renderHook(() => useLocation());
    await waitFor(() => expect(result.current.access).toBe('ask'));

    // the permission screen's prompt, granted
    permission.mockResolvedValue({ granted: true });
    await act(async () => tellLocationGranted());
    await waitFor(() =>
      expect(place(result.current)).toEqual({ latitude: -16.68, longitude: -49.26, hasPosition: true }),
    );
    // A second notice finds the reading already done, so `refresh` skips the check.
    await act(async () => tellLocationGranted());
    expect(current).toHaveBeenCalledTimes(1);
    listen.mockRestore();
  });

  it('reads again on refresh after a failed reading, and never while one is on its way', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    permission.mockResolvedValue({ granted: true });
    current.mockRejectedValueOnce(new Error('Location unavailable'));
    const { result } = renderHook(() => useLocation());
    await waitFor(() => expect(current).toHaveBeenCalledTimes(1));
    // Lets the hook's catch block mark the reading as not done; until then `refresh` would be
    // ignored.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(result.current.hasPosition).toBe(false);

    let arrive: (reading: unknown) => void = () => undefined;
    // Keeps the second reading pending until `arrive` is called, so the next refresh falls while
    // it is on its way.
    current.mockImplementationOnce(() => new Promise((resolve) => (arrive = resolve)));
    act(() => result.current.refresh());
    await waitFor(() => expect(current).toHaveBeenCalledTimes(2));
    act(() => result.current.refresh());
    await act(async () => arrive({ coords: { latitude: -16.68, longitude: -49.26 } }));
    await waitFor(() => expect(result.current.hasPosition).toBe(true));
    expect(current).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});
