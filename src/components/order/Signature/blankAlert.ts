import { Alert } from 'react-native';

import { SIGNATURE_TEXTS } from './pad';

/** The system alert over an empty pad; its one button only dismisses it. */
export function alertBlankSignature() {
  Alert.alert(SIGNATURE_TEXTS.blank);
}
