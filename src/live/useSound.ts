import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';
import { useCallback, useEffect, useRef, useState } from 'react';

import { Sounds, type SoundName } from '@/assets';

import { AUDIO_MODE } from './audioMode';

let audioMode: Promise<void> | undefined;

/** Sets the device's audio mode once per run, the first time a tone player is made. */
export function ensureAudioMode(): Promise<void> {
  audioMode ??= setAudioModeAsync(AUDIO_MODE).catch((error: unknown) => {
    console.log('Could not set the audio mode', error instanceof Error ? error.message : error);
  });
  return audioMode;
}

export function isSoundName(name: string): name is SoundName {
  return Object.prototype.hasOwnProperty.call(Sounds, name);
}

function unload(player: AudioPlayer) {
  console.log('Unloading Sound');
  try {
    player.pause();
    player.remove();
  } catch (error) {
    console.log('Could not unload the sound', error instanceof Error ? error.message : error);
  }
}

export type SoundControls = {
  playSound: () => Promise<void>;
  pauseSound: () => void;
  toggleSound: () => void;
  playing: boolean;
};

/**
 * The tone player: each play loads a fresh looping sound at full volume and unloads the one before;
 * the sound is unloaded when the player goes away. A name that is not one of the app's tones plays nothing.
 */
export function useSound(name: string): SoundControls {
  const [playing, setPlaying] = useState(false);
  const playingRef = useRef(false);
  const current = useRef<AudioPlayer | null>(null);
  // Every play and pause takes a ticket, so a play still loading knows when it has been overtaken.
  const ticket = useRef(0);
  const alive = useRef(true);

  const setPlayingBoth = useCallback((value: boolean) => {
    playingRef.current = value;
    if (alive.current) setPlaying(value);
  }, []);

  const playSound = useCallback(async () => {
    const mine = ++ticket.current;
    console.log('Loading Sound');
    if (!isSoundName(name)) return;
    let player: AudioPlayer;
    try {
      await ensureAudioMode();
      // a pause (or a newer play) came while this one was loading
      if (mine !== ticket.current || !alive.current) return;
      player = createAudioPlayer(Sounds[name]);
      player.loop = true;
      player.volume = 1.0;
    } catch (error) {
      console.log('Could not load the tone', error instanceof Error ? error.message : error);
      return;
    }
    const previous = current.current;
    current.current = player;
    if (previous) unload(previous);
    console.log('Playing Sound');
    try {
      player.play();
    } catch (error) {
      console.log('Could not play the tone', error instanceof Error ? error.message : error);
      return;
    }
    setPlayingBoth(true);
  }, [name, setPlayingBoth]);

  const pauseSound = useCallback(() => {
    ticket.current += 1;
    const player = current.current;
    if (!player) return;
    try {
      player.pause();
    } catch (error) {
      console.log('Could not pause the tone', error instanceof Error ? error.message : error);
    }
    setPlayingBoth(false);
  }, [setPlayingBoth]);

  const toggleSound = useCallback(() => {
    if (playingRef.current) pauseSound();
    else void playSound();
  }, [pauseSound, playSound]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      ticket.current += 1;
      const player = current.current;
      current.current = null;
      playingRef.current = false;
      if (player) unload(player);
    };
  }, []);

  return { playSound, pauseSound, toggleSound, playing };
}
