// The app's own files, by the names screens use. Metro turns each image, tone and font `require`
// into an asset reference (on the web: an image source or a URL); the animation is bundled as its
// parsed JSON.
// The drawings and the scripts that rebuild these files live in scripts/assets.
import type { AnimationObject } from 'lottie-react-native';
import type { ImageSourcePropType } from 'react-native';

import { fontFiles } from './fontFiles';

/** A bundled tone or font: an asset registry id on the phone, the file's URL on the web. */
export type AssetModule = number | string;

const images = {
  logo: require('./images/logo.png'),
  logoSquare: require('./images/logo-square.png'),
  logoBlack: require('./images/logo-black.png'),
  invite: require('./images/invite.png'),
  food: require('./images/food.png'),
  location: require('./images/location.png'),
  helmet: require('./images/helmet.png'),
  bag: require('./images/bag.png'),
  bug: require('./images/bug.png'),
  pos: require('./images/pos.png'),
};

// Keys are the tone names that the courier record stores (with ".mp3" appended).
const sounds = {
  musica_1: require('./sounds/musica_1.mp3'),
  musica_2: require('./sounds/musica_2.mp3'),
  toque_1: require('./sounds/toque_1.mp3'),
  toque_2: require('./sounds/toque_2.mp3'),
  toque_3: require('./sounds/toque_3.mp3'),
};

// the font files differ by platform (fontFiles.ts, fontFiles.web.ts), the names do not
const fonts = fontFiles;

const animations = {
  noNet: require('./animations/noNet.json'),
};

export type ImageName = keyof typeof images;
export type SoundName = keyof typeof sounds;
export type FontName = keyof typeof fonts;

export const Images: Record<ImageName, ImageSourcePropType> = images;
export const Sounds: Record<SoundName, AssetModule> = sounds;
export const Fonts: Record<FontName, AssetModule> = fonts;
export const AnimationAssets: Record<keyof typeof animations, AnimationObject> = animations;
