import { useEffect, useState } from 'react';

export type Position = {
  latitude: number;
  longitude: number;
  /** False while the (0, 0) default stands: no permission, or the reading has not arrived. */
  hasPosition: boolean;
};

const NO_POSITION: Position = { latitude: 0, longitude: 0, hasPosition: false };

/**
 * The device's position, read once when the instance is created and only if the permission is
 * already held: this never prompts (the permission screen does). expo-location comes in on first
 * use, so the hook costs the first chunk nothing.
 */
export function useLocation(): Position {
  const [position, setPosition] = useState<Position>(NO_POSITION);

  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        const Location = await import('expo-location');
        const { granted } = await Location.getForegroundPermissionsAsync();
        if (!granted || !alive) return;
        const { coords } = await Location.getCurrentPositionAsync();
        const { latitude, longitude } = coords ?? {};
        if (alive && Number.isFinite(latitude) && Number.isFinite(longitude)) {
          setPosition({ latitude, longitude, hasPosition: true });
        }
      } catch (error) {
        // No position is a state the callers handle; the app goes on from (0, 0).
        console.log('Could not read the position', error instanceof Error ? error.message : error);
      }
    })();
    return () => {
      alive = false;
    };
  }, []);

  return position;
}
