import { AxiosError, create, isAxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { API_BASE_URL } from '@/constants/config';

import { logtail, type LogClient } from './logtail';
import { redactUrl } from './redact';

/** Every reply body of the REST API carries its payload under `data`. */
export interface ApiEnvelope<T> {
  data: T;
}

/** A failure reply: a non-success status whose body has `errors.msg`. */
export interface ApiErrorBody {
  errors?: { msg?: unknown };
}

function describe(client: AxiosInstance, config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return 'UNKNOWN request';
  const method = (config.method ?? 'get').toUpperCase();
  let url: string;
  try {
    url = client.getUri(config);
  } catch {
    url = `${config.baseURL ?? ''}${config.url ?? ''}`;
  }
  return `${method} ${redactUrl(url)}`;
}

/**
 * Puts the four logging interceptors on a client. Lines name the request, the reply status
 * or the failure, never a body or a header: bodies hold passwords, SMS codes and tokens, and
 * the default headers hold the courier's Bearer token. Nothing waits for the log.
 */
export function installLogInterceptors(client: AxiosInstance, log: LogClient['log']) {
  client.interceptors.request.use(
    (config) => {
      log(`HTTP request ${describe(client, config)}`);
      return config;
    },
    (error: unknown) => {
      const config = error instanceof AxiosError ? error.config : undefined;
      log(`HTTP request failed ${describe(client, config)}: ${errorName(error)}`);
      return Promise.reject(error);
    },
  );
  client.interceptors.response.use(
    (response) => {
      const statusText = response.statusText ? ` ${response.statusText}` : '';
      log(`HTTP response ${describe(client, response.config)} ${response.status}${statusText}`);
      return response;
    },
    (error: unknown) => {
      if (error instanceof AxiosError) {
        const status = error.response ? ` ${error.response.status}` : '';
        log(`HTTP error ${describe(client, error.config)}${status} ${error.code ?? ''}`.trimEnd());
      } else {
        log(`HTTP error ${errorName(error)}`);
      }
      return Promise.reject(error);
    },
  );
}

function errorName(error: unknown): string {
  if (error instanceof AxiosError) return error.code ?? 'AxiosError';
  if (error instanceof Error) return error.name;
  return 'unknown';
}

/** On patchy mobile data a hung request must end as a failure the screen can report. */
export const REQUEST_TIMEOUT_MS = 30000;
/** A form of full-quality photos as base64 over a slow uplink takes minutes, not seconds. */
export const UPLOAD_TIMEOUT_MS = 180000;

function isFormData(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

export function createApiClient(baseURL: string, log: LogClient['log']): AxiosInstance {
  const client = create({
    baseURL,
    timeout: REQUEST_TIMEOUT_MS,
    // No default Content-Type: axios writes "application/json" for a plain record and the
    // multipart type with its boundary for a FormData; a JSON default would turn a form into JSON.
    headers: { Accept: 'application/json' },
  });
  client.interceptors.request.use((config) => {
    if (isFormData(config.data) && config.timeout === client.defaults.timeout) config.timeout = UPLOAD_TIMEOUT_MS;
    return config;
  });
  installLogInterceptors(client, log);
  return client;
}

/** The one HTTP client of the app. The auth provider sets its default "Authorization". */
export const api = createApiClient(API_BASE_URL, logtail.log);

export const UNEXPECTED_ERROR = 'Erro inesperado!';

/** The text to show for a failed call: the server's `errors.msg`, or "Erro inesperado!". */
export function getApiError(error: unknown): string {
  if (isAxiosError(error)) {
    const body = error.response?.data as ApiErrorBody | undefined;
    const msg = body && typeof body === 'object' ? body.errors?.msg : undefined;
    if (typeof msg === 'string' && msg.trim() !== '') return msg;
  }
  return UNEXPECTED_ERROR;
}

/** Sets (or, with none, takes off) the courier's Bearer token on every later request. */
export function setAuthToken(token: string | null) {
  if (token) api.defaults.headers.common.Authorization = `Bearer ${token}`;
  else delete api.defaults.headers.common.Authorization;
}
