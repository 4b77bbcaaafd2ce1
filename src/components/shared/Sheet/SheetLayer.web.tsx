import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

export type SheetLayerProps = { closing: boolean; children: ReactNode };

/**
 * The layer the library lays a sheet and its backdrop over. While the sheet closes, nothing in it is
 * a target of touches. In a page the library's own views ask for pointer events again below a layer
 * that takes none, so the closing layer is made inert, which holds for all that is inside it.
 */
export function SheetLayer({ closing, children }: SheetLayerProps) {
  const inert = { inert: closing } as ViewProps;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={closing ? 'none' : 'box-none'} {...inert}>
      {children}
    </View>
  );
}
