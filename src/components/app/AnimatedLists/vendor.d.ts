// The browser build's animated list components, typed as the animated components they are.
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList' {
  import type { Animated } from 'react-native';

  // The type import stays inside the block: at the top level it would make this file a module and
  // the declaration an augmentation.
  const AnimatedFlatList: typeof Animated.FlatList;
  export default AnimatedFlatList;
}

declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView' {
  import type { Animated } from 'react-native';

  const AnimatedScrollView: typeof Animated.ScrollView;
  export default AnimatedScrollView;
}

/**
 * This path must match the import() in index.web.tsx letter for letter, or the typing does not
 * apply.
 */
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList' {
  import type { Animated } from 'react-native';

  const AnimatedSectionList: typeof Animated.SectionList;
  export default AnimatedSectionList;
}
