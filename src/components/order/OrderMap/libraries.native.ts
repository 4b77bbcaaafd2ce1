import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { logtail } from '@/services/logtail';

import { readMapLibrariesFile } from './librariesFile';
import type { MapLibraries } from './types';

// The map page's libraries (Leaflet, its routing machine, the pins: 250 KB) ship beside the bundle
// as a file rather than inside it, as the bundle would keep them all day in the phone's bytecode
// for a map drawn only on an offer. They are read the first time a map is drawn, and kept.
const FILE = require('./vendor.html');

let libraries: MapLibraries | null = null;
let reading: Promise<MapLibraries | null> | null = null;

async function readLibraries(): Promise<MapLibraries> {
  // copies the file out of the app's package on Android; the file itself on iOS
  const asset = await Asset.fromModule(FILE).downloadAsync();
  // the global fetch is Expo's, which reads file:// addresses on both phones
  const response = await fetch(asset.localUri ?? asset.uri);
  if (!response.ok) throw new Error(`status ${response.status}`);
  return readMapLibrariesFile(await response.text());
}

/** The libraries, read once; null when they could not be read (the next map tries again). */
export function loadMapLibraries(): Promise<MapLibraries | null> {
  reading ??= readLibraries().then(
    (read) => (libraries = read),
    (error: unknown) => {
      reading = null;
      logtail.info(`ERROR: map libraries => ${error instanceof Error ? error.message : String(error)}`);
      return null;
    },
  );
  return reading;
}

/** The map page's libraries once read: null until then, and while they cannot be read. */
export function useMapLibraries(): MapLibraries | null {
  const [read, setRead] = useState(libraries);
  useEffect(() => {
    if (read) return;
    let mounted = true;
    void loadMapLibraries().then((loaded) => {
      if (mounted && loaded) setRead(loaded);
    });
    return () => {
      mounted = false;
    };
  }, [read]);
  return read;
}
