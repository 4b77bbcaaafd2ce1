import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { onLocationGranted, tellLocationGranted } from './locationGrant';
import { openLocationSettings } from './locationSettings';

/**
 * Whether the app may read the location: being checked; granted; not granted but the system may
 * ask ("ask"); or refused for good, which only the system settings can undo ("settings").
 */
export type LocationAccess = 'checking' | 'granted' | 'ask' | 'settings';

export type Position = {
  latitude: number;
  longitude: number;
  /** False while the (0, 0) default stands: no permission, or the reading has not arrived. */
  hasPosition: boolean;
};

export type LocationSource = Position & {
  access: LocationAccess;
  /**
   * The way to grant the permission: the system's prompt while it may still ask, else the app's
   * page of the system settings (where there is one); the position is read once it is granted.
   */
  requestAccess: () => Promise<void>;
  /**
   * Reads the position now if none is held and none is on its way: for a caller that needs it
   * at this moment (the permission may have been granted outside the app since).
   */
  refresh: () => void;
};

const NO_POSITION: Position = { latitude: 0, longitude: 0, hasPosition: false };

type Permission = { granted: boolean; canAskAgain?: boolean };

const accessOf = ({ granted, canAskAgain }: Permission): LocationAccess =>
  granted ? 'granted' : canAskAgain === false ? 'settings' : 'ask';

/**
 * The device's position, read once the permission is held: at creation if it is already, else as
 * soon as it is granted (on the permission screen, by another source's prompt, or in the settings,
 * seen on coming back to the app). This never prompts by itself (the permission screen does, and
 * `requestAccess` on the courier's press). A reading that failed is tried again on the next
 * occasion. expo-location comes in on first use, so the hook costs the first chunk nothing.
 */
export function useLocation(): LocationSource {
  const [position, setPosition] = useState<Position>(NO_POSITION);
  const [access, setAccess] = useState<LocationAccess>('checking');
  const alive = useRef(true);
  // a reading on its way, or done: the position is read once
  const read = useRef(false);

  const follow = useCallback(async (permission: Permission) => {
    if (!alive.current) return;
    setAccess(accessOf(permission));
    if (!permission.granted || read.current) return;
    read.current = true;
    try {
      const Location = await import('expo-location');
      const { coords } = await Location.getCurrentPositionAsync();
      const { latitude, longitude } = coords ?? {};
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error('The reading has no position');
      if (alive.current) setPosition({ latitude, longitude, hasPosition: true });
    } catch (error) {
      // no position held: the next occasion reads again
      read.current = false;
      throw error;
    }
  }, []);

  const check = useCallback(async () => {
    try {
      const Location = await import('expo-location');
      await follow(await Location.getForegroundPermissionsAsync());
    } catch (error) {
      // No position is a state the callers handle (`hasPosition` false); a later occasion reads again.
      console.log('Could not read the position', error instanceof Error ? error.message : error);
    }
  }, [follow]);

  useEffect(() => {
    alive.current = true;
    void check();
    return () => {
      alive.current = false;
    };
  }, [check]);

  const refresh = useCallback(() => {
    if (!read.current) void check();
  }, [check]);

  useEffect(() => onLocationGranted(refresh), [refresh]);

  const missing = access === 'ask' || access === 'settings';
  useEffect(() => {
    if (!missing) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void check();
    });
    return () => subscription.remove();
  }, [missing, check]);

  const requestAccess = useCallback(async () => {
    try {
      if (access === 'settings') {
        await openLocationSettings();
        return;
      }
      const Location = await import('expo-location');
      const permission = await Location.requestForegroundPermissionsAsync();
      const reading = follow(permission);
      // the other sources read theirs too (this one's reading is on its way: it reads no second)
      if (permission.granted) tellLocationGranted();
      await reading;
    } catch (error) {
      console.log('Could not ask for the location', error instanceof Error ? error.message : error);
    }
  }, [access, follow]);

  return { ...position, access, requestAccess, refresh };
}
