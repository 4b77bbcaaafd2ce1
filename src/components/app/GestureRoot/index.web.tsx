// In the browser the gesture root is a plain view with a context flag. The package's entry would
// also pull in every gesture and, through them, the animation library: those load with the first
// screen that drags something instead of with the first chunk. The path is pinned with the package.
import GestureHandlerRootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';

export const GestureRoot = GestureHandlerRootView;
