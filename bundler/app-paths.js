// Not a trick: the library files the app's own code imports by path (or whose internals it reads),
// checked at the configuration's loading like the tricks' files.
module.exports = {
  name: 'app-paths',
  libraryFiles: [
    // src/components/app/GestureRoot, DatePickerRange
    ['react-native-gesture-handler', 'lib/module/components/GestureHandlerRootView.js'],
    // phones read the package from its sources; the phones' gesture root draws what its root view does
    ['react-native-gesture-handler', 'src/GestureHandlerRootViewContext.ts'],
    ['react-native-gesture-handler', 'src/specs/RNGestureHandlerRootViewNativeComponent.ts'],
    ['react-native-calendars', 'src/calendar/index.js'],
    // on phones, src/components/order/OrderHandler/ring.ts
    ['react-native-svg', 'src/elements/Svg.tsx'],
    ['react-native-svg', 'src/elements/Circle.tsx'],
    // the property under which a view's element keeps its layout handler, which the home's top tabs
    // hold while their screen is hidden in the browser (src/components/home/KeepsLayoutWhileHidden)
    ['react-native-web', 'dist/modules/useElementLayout/index.js', "DOM_LAYOUT_HANDLER_NAME = '__reactLayoutHandler'"],
  ],
};
