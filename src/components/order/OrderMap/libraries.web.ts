import type { MapLibraries } from './types';
import * as vendor from './vendor';

/** The map page's libraries: in the browser they come with the offer screen's chunk. */
export function useMapLibraries(): MapLibraries | null {
  return vendor;
}
