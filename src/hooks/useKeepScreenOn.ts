import { useKeepAwake } from 'expo-keep-awake';
import { useId } from 'react';

/**
 * Keeps the screen from sleeping while the calling screen is drawn: a phone on the handlebar must not
 * go dark at the door. Each caller holds its own tag, so one that goes away releases only its own.
 */
export function useKeepScreenOn(purpose: string) {
  useKeepAwake(`${purpose}-${useId()}`, { suppressDeactivateWarnings: true });
}
