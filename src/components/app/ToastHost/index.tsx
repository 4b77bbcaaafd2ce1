import Toast, { type ToastShowParams } from 'react-native-toast-message';

/** The toast's place on screen, drawn above everything else. */
export function ToastHost() {
  return <Toast />;
}

/** Shows a toast through the host. */
export function showToastMessage(params: ToastShowParams) {
  Toast.show(params);
}
