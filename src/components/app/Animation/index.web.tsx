import type { AnimationObject } from 'lottie-react-native';
import lottie, { type AnimationItem } from 'lottie-web';
import { useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface AnimationProps {
  source: AnimationObject;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * In the browser the animation is drawn as SVG by lottie-web, which ships with the app: no
 * renderer or wasm is fetched from a third-party host at run time.
 */
export function Animation({ source, style, testID }: AnimationProps) {
  const container = useRef<View>(null);

  useEffect(() => {
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return;
    let item: AnimationItem | undefined;
    try {
      item = lottie.loadAnimation({
        container: element,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        animationData: source,
      });
    } catch {
      // a broken animation file leaves an empty box, never a broken screen
    }
    return () => item?.destroy();
  }, [source]);

  return <View ref={container} style={style} testID={testID} />;
}
