// OrderMap.native.tsx or OrderMap.web.tsx, picked by the bundler and the type check's suffixes
// eslint-disable-next-line import/no-unresolved
export { OrderMap } from './OrderMap';
export type { OrderMapHandle, OrderMapProps } from './types';
export { MAP_MAX_ZOOM } from './recenter';
export { getOpenStreetMapsHtml } from './mapPage';
