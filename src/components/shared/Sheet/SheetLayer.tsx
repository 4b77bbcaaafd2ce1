import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type SheetLayerProps = { closing: boolean; children: ReactNode };

/**
 * The layer the library lays a sheet and its backdrop over. While the sheet closes, nothing in it is
 * a target of touches: a view that takes none takes none for anything inside it.
 */
export function SheetLayer({ closing, children }: SheetLayerProps) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={closing ? 'none' : 'box-none'} collapsable={false}>
      {children}
    </View>
  );
}
