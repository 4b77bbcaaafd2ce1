import { create, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { API_BASE_URL } from '@/constants/config';

import { isClientError } from './apiError';
import { logtail, type LogClient } from './logtail';
import { redactUrl } from './redact';

export { getApiError, httpStatus, UNEXPECTED_ERROR, type ApiErrorBody } from './apiError';

/** Every reply body of the REST API carries its payload under `data`. */
export interface ApiEnvelope<T> {
  data: T;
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
      const config = isClientError(error) ? error.config : undefined;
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
      if (isClientError(error)) {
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
  if (isClientError(error)) return error.code ?? 'AxiosError';
  if (error instanceof Error) return error.name;
  return 'unknown';
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The read that checks whether the login still holds: its own 401 is the answer, not a new question. */
    loginCheck?: boolean;
  }
}

type RefusedListener = (authorization: string) => void;
const refusedListeners = new Set<RefusedListener>();

/**
 * Tells `listener` the Authorization of every call refused with 401 that carried the courier's
 * current login (a login form's refusal or a call of an earlier login carries another one).
 * Returns the way to stop listening.
 */
export function onLoginRefused(listener: RefusedListener): () => void {
  refusedListeners.add(listener);
  return () => refusedListeners.delete(listener);
}

function sentAuthorization(config: InternalAxiosRequestConfig | undefined): unknown {
  const headers = config?.headers as { get?: (name: string) => unknown; Authorization?: unknown } | undefined;
  return typeof headers?.get === 'function' ? headers.get('Authorization') : headers?.Authorization;
}

function installRefusalInterceptor(client: AxiosInstance) {
  client.interceptors.response.use(undefined, (error: unknown) => {
    if (isClientError(error) && error.response?.status === 401 && !error.config?.loginCheck) {
      const sent = sentAuthorization(error.config);
      const current = client.defaults.headers.common.Authorization;
      if (typeof sent === 'string' && sent === current) refusedListeners.forEach((listener) => listener(sent));
    }
    return Promise.reject(error);
  });
}

/** On patchy mobile data a hung request must end as a failure the screen can report. */
export const REQUEST_TIMEOUT_MS = 30000;
/** A form of full-quality photos as base64 over a slow uplink takes minutes, not seconds. */
export const UPLOAD_TIMEOUT_MS = 180000;

function isFormData(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

/**
 * An axios client for `baseURL` with the app's interceptors: more time for an upload, the log lines
 * of every request and reply, and the check of a login refused with 401.
 */
export function createApiClient(baseURL: string, log: LogClient['log']): AxiosInstance {
  const client = create({
    baseURL,
    timeout: REQUEST_TIMEOUT_MS,
    // No default Content-Type: axios writes "application/json" for a plain record and the
    // multipart type with its boundary for a FormData; a JSON default would turn a form into JSON.
    headers: { common: { Accept: 'application/json' } },
  });
  client.interceptors.request.use((request) => {
    if (isFormData(request.data) && request.timeout === client.defaults.timeout) request.timeout = UPLOAD_TIMEOUT_MS;
    return request;
  });
  installLogInterceptors(client, log);
  installRefusalInterceptor(client);
  return client;
}

/** The one HTTP client of the app; the courier's Bearer token is set on it by `setAuthToken`. */
export const api = createApiClient(API_BASE_URL, logtail.log);

/** Sets (or, with none, takes off) the courier's Bearer token on every later request. */
export function setAuthToken(token: string | null) {
  if (token) api.defaults.headers.common.Authorization = `Bearer ${token}`;
  else delete api.defaults.headers.common.Authorization;
}
