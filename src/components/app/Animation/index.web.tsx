import type { AnimationObject } from 'lottie-react-native';
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface AnimationProps {
  source: AnimationObject;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

let player: Promise<LottiePlayer> | undefined;

/**
 * Fetches the player ahead of need. The one animation plays when the network is gone, when its
 * code could no longer be fetched, so the owner asks for it as soon as the app is up.
 */
export function preloadAnimation(): Promise<LottiePlayer> {
  player ??= import('lottie-web').then((module) => module.default);
  // a failed fetch may be tried again by the next call
  player.catch(() => (player = undefined));
  return player;
}

/**
 * In the browser the animation is drawn as SVG by lottie-web, which ships with the app (in a chunk
 * of its own, outside the first one): no renderer or wasm is fetched from a third-party host.
 */
export function Animation({ source, style, testID }: AnimationProps) {
  const container = useRef<View>(null);

  useEffect(() => {
    let item: AnimationItem | undefined;
    let active = true;
    preloadAnimation()
      .then((lottie) => {
        const element = container.current as unknown as HTMLElement | null;
        if (!active || !element) return;
        item = lottie.loadAnimation({
          container: element,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: source,
        });
      })
      // a player that could not load, or a broken animation file, leaves an empty box, never a broken screen
      .catch(() => undefined);
    return () => {
      active = false;
      item?.destroy();
    };
  }, [source]);

  return <View ref={container} style={style} testID={testID} />;
}
