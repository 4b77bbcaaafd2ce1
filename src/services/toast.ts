/*
 * Turns calls with a title and a description into the options the toast host takes. Both helpers
 * go through `showToast`, which alone talks to the host.
 */
import { showToastMessage } from '@/components/app/ToastHost';

export type ToastKind = 'success' | 'error';

export interface ToastMessage {
  title?: string;
  description?: string;
}

export interface ToastOptions {
  type?: ToastKind;
  text1?: string;
  text2?: string;
  visibilityTime?: number;
}

/** Shows a toast; one without a kind is a success toast. */
export function showToast({ type = 'success', text1, text2, visibilityTime }: ToastOptions) {
  // `visibilityTime` is added only when defined: 0 still goes through, while an omitted one leaves
  // no key at all.
  showToastMessage({
    type,
    text1,
    text2,
    ...(visibilityTime !== undefined ? { visibilityTime } : {}),
  });
}

export function toastSuccess({ title, description }: ToastMessage = {}) {
  showToast({ type: 'success', text1: title, text2: description });
}

export function toastError({ title, description }: ToastMessage = {}) {
  showToast({ type: 'error', text1: title, text2: description });
}

export const toast = { success: toastSuccess, error: toastError, show: showToast };
