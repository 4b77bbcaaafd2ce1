// The animation library's browser parts, as phones get them (metro.config.js gives this module to
// the library's files that import them): its web layout animations, its DOM style processing and
// its JavaScript stand-in for the native module. Every call of them sits behind the library's own
// check that it runs in a browser (or jest), so none runs on a phone; one that ever did fails
// loudly here. scripts/phone/contents.ts fails when the library imports a name not given here.
function browserOnly(name: string) {
  return (): never => {
    throw new Error(`react-native-reanimated: ${name} runs in a browser only, and phones leave it out`);
  };
}

// layoutReanimation/web and its domUtils
export const configureWebLayoutAnimations = browserOnly('configureWebLayoutAnimations');
export const getReducedMotionFromConfig = browserOnly('getReducedMotionFromConfig');
export const saveSnapshot = browserOnly('saveSnapshot');
export const startWebLayoutAnimation = browserOnly('startWebLayoutAnimation');
export const tryActivateLayoutTransition = browserOnly('tryActivateLayoutTransition');
export const addHTMLMutationObserver = browserOnly('addHTMLMutationObserver');
// ReanimatedModule/js-reanimated
export const createJSReanimatedModule = browserOnly('createJSReanimatedModule');
export const _updatePropsJS = browserOnly('_updatePropsJS');
// common/web
export const processBoxShadowWeb = browserOnly('processBoxShadowWeb');
export const processFilterWeb = browserOnly('processFilterWeb');
