import type { AxiosError } from 'axios';

/** A failure reply: a non-success status whose body has `errors.msg`. */
export interface ApiErrorBody {
  errors?: { msg?: unknown };
}

/**
 * Whether a failure is the HTTP client's. axios marks its errors; reading the mark keeps axios
 * itself out of the code that loads first, which shows these failures without making requests.
 */
export function isClientError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** The HTTP status of a failure the server answered, or none. */
export function httpStatus(error: unknown): number | undefined {
  return isClientError(error) ? error.response?.status : undefined;
}

export const UNEXPECTED_ERROR = 'Erro inesperado!';

/** The text to show for a failed call: the server's `errors.msg`, or "Erro inesperado!". */
export function getApiError(error: unknown): string {
  if (isClientError(error)) {
    const body = error.response?.data as ApiErrorBody | undefined;
    const msg = body && typeof body === 'object' ? body.errors?.msg : undefined;
    if (typeof msg === 'string' && msg.trim() !== '') return msg;
  }
  return UNEXPECTED_ERROR;
}

/**
 * A failed load for the device's console, which is all it reaches: the client's failure by the text
 * rule above, any other by its own message. A fetch the cache called off (a newer one took its
 * place) is the app's own doing and says nothing.
 */
export function logLoadFailure(error: unknown): void {
  if (isClientError(error) && error.code === 'ERR_CANCELED') return;
  console.log(isClientError(error) || !(error instanceof Error) ? getApiError(error) : error.message);
}
