import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** Tells `callback` whether the app is in the foreground, on every app-state change. */
export function useFocusManager(callback: (focused: boolean) => void) {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  }, [callback]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status: AppStateStatus) => {
      latest.current(status === 'active');
    });
    return () => subscription.remove();
  }, []);
}
