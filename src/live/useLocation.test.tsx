import { renderHook, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';

import { useLocation } from './useLocation';

// expo-location has no JavaScript side under jest: only the two calls the hook makes are stood in for.
jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

const permission = Location.getForegroundPermissionsAsync as jest.Mock;
const current = Location.getCurrentPositionAsync as jest.Mock;

describe('useLocation', () => {
  beforeEach(() => jest.clearAllMocks());

  it('reads the position once when the permission is held', async () => {
    permission.mockResolvedValue({ granted: true });
    current.mockResolvedValue({ coords: { latitude: -16.68, longitude: -49.26 } });
    const { result, rerender } = renderHook(() => useLocation());
    expect(result.current).toEqual({ latitude: 0, longitude: 0, hasPosition: false });
    await waitFor(() => expect(result.current).toEqual({ latitude: -16.68, longitude: -49.26, hasPosition: true }));
    rerender({});
    expect(current).toHaveBeenCalledTimes(1);
  });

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
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(result.current).toEqual({ latitude: 0, longitude: 0, hasPosition: false });
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
