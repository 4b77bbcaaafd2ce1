// The gesture root, drawn as the gesture library's own root view draws it: on Android its native
// root view (which hands the touches to the gestures), elsewhere a plain view; the flag that tells
// the gestures they are under a root; and, on the new architecture, the native module installed
// once. The library's root view would bring the package's gesture events and, through them, the
// animation library with its worklets runtime: about 300 modules that would run before the first
// screen, which drags nothing. The screens that drag something import the package's entry, which
// starts listening to the gesture events before their first gesture. On phones the package is read
// from its sources (`react-native` field). The paths are pinned with the package.
import { type ReactNode } from 'react';
import { Platform, StyleSheet, TurboModuleRegistry, View, type TurboModule, type ViewProps } from 'react-native';
import RootViewContext from 'react-native-gesture-handler/src/GestureHandlerRootViewContext';
import NativeRootView from 'react-native-gesture-handler/src/specs/RNGestureHandlerRootViewNativeComponent';

interface GestureModule extends TurboModule {
  install: () => boolean;
}

let installed = false;

// as the library does on the root's first draw: only then is the architecture reliably known
function installOnce() {
  if (installed || !(globalThis as { nativeFabricUIManager?: unknown }).nativeFabricUIManager) return;
  TurboModuleRegistry.get<GestureModule>('RNGestureHandlerModule')?.install();
  installed = true;
}

export function GestureRoot({ style, ...rest }: ViewProps & { children?: ReactNode }) {
  installOnce();
  const Root = Platform.OS === 'android' ? NativeRootView : View;
  return (
    <RootViewContext.Provider value>
      <Root style={style ?? styles.root} {...rest} />
    </RootViewContext.Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
