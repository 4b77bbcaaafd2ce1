import type { StyleProp, ViewStyle } from 'react-native';

import type * as Vendor from './vendor';

/** The map page's libraries (Leaflet, its routing machine, the pins), as scripts/vendor-map.ts writes them. */
export type MapLibraries = { readonly [name in keyof typeof Vendor]: string };

export type OrderMapHandle = {
  /** Moves the view; does nothing before the page exists, or for a value that is not a number. */
  recenter(latitude: number, longitude: number, zoom: number): void;
};

export type OrderMapProps = {
  /** The page from getOpenStreetMapsHtml. */
  html: string;
  style?: StyleProp<ViewStyle>;
};
