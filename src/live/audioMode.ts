import type { AudioMode } from 'expo-audio';

/**
 * The ring must be heard over other apps and with the phone on silent, through the loudspeaker: the
 * phone is usually in a holder or a pocket, not at the ear. It keeps ringing when the courier
 * switches to another app, for as long as the offer is pending (iOS needs the audio background mode
 * for that, app.config.ts). Nothing here records.
 */
export const AUDIO_MODE: AudioMode = {
  shouldPlayInBackground: true,
  interruptionMode: 'doNotMix',
  playsInSilentMode: true,
  allowsRecording: false,
  shouldRouteThroughEarpiece: false,
};
