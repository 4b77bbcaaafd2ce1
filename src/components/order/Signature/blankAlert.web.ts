import { SIGNATURE_TEXTS } from './pad';

/** react-native-web's Alert draws nothing; the browser's own dialog has the one dismiss button. */
export function alertBlankSignature() {
  window.alert(SIGNATURE_TEXTS.blank);
}
