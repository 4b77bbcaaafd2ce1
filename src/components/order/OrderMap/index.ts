// OrderMap.native.tsx or OrderMap.web.tsx, picked by the bundler and the type check's suffixes
// eslint-disable-next-line import/no-unresolved
export { OrderMap } from './OrderMap';
// libraries.native.ts or libraries.web.ts, likewise
// eslint-disable-next-line import/no-unresolved
export { useMapLibraries } from './libraries';
export type { MapLibraries, OrderMapHandle, OrderMapProps } from './types';
export { MAP_MAX_ZOOM } from './recenter';
export { getOpenStreetMapsHtml } from './mapPage';
