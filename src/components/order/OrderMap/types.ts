import type { StyleProp, ViewStyle } from 'react-native';

export type OrderMapHandle = {
  /** Moves the view; does nothing before the page exists, or for a value that is not a number. */
  recenter(latitude: number, longitude: number, zoom: number): void;
};

export type OrderMapProps = {
  /** The page from getOpenStreetMapsHtml. */
  html: string;
  style?: StyleProp<ViewStyle>;
};
