import type {
  AxiosError,
  AxiosInstance,
  CreateAxiosDefaults,
  InternalAxiosRequestConfig,
  RawAxiosRequestHeaders,
} from 'axios';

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

// axios marks its errors; checking the mark keeps axios itself out of the code that loads first
function isClientError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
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

/** The HTTP status of a failure the server answered, or none. */
export function httpStatus(error: unknown): number | undefined {
  return isClientError(error) ? error.response?.status : undefined;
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

/** What the app reads and writes of a client's defaults, the same before and after axios has loaded. */
export interface ApiDefaults {
  baseURL?: string;
  timeout?: number;
  headers: { common: RawAxiosRequestHeaders };
}

type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';

/** The client the services call: axios's request methods, and the defaults every request starts from. */
export type ApiClient = Pick<AxiosInstance, Method> & { readonly defaults: ApiDefaults };

// axios is most of the client's weight and the first screen of a courier who is not logged in asks
// nothing of the server, so it is fetched on first use (or by preloadApiClient), not with the page.
let axiosModule: Promise<typeof import('axios')> | null = null;

function loadAxios(): Promise<typeof import('axios')> {
  axiosModule ??= import('axios').catch((error: unknown) => {
    // a fetch that failed (no network at that moment) is tried again by the next request
    axiosModule = null;
    throw error;
  });
  return axiosModule;
}

/** Starts fetching the HTTP client's code where a request is certain to come soon. */
export function preloadApiClient() {
  loadAxios().catch(() => undefined);
}

function buildClient(create: (typeof import('axios'))['create'], config: CreateAxiosDefaults, log: LogClient['log']) {
  const client = create(config);
  client.interceptors.request.use((request) => {
    if (isFormData(request.data) && request.timeout === client.defaults.timeout) request.timeout = UPLOAD_TIMEOUT_MS;
    return request;
  });
  installLogInterceptors(client, log);
  installRefusalInterceptor(client);
  return client;
}

/**
 * A client for `baseURL` whose axios instance is made on its first request. Defaults written before
 * that (the base URL, the Bearer token) are the ones the instance is made with; later writes go to
 * the instance itself.
 */
export function createApiClient(baseURL: string, log: LogClient['log']): ApiClient {
  const initial: ApiDefaults = {
    baseURL,
    timeout: REQUEST_TIMEOUT_MS,
    // No default Content-Type: axios writes "application/json" for a plain record and the
    // multipart type with its boundary for a FormData; a JSON default would turn a form into JSON.
    headers: { common: { Accept: 'application/json' } },
  };
  let instance: AxiosInstance | null = null;

  const client = async (): Promise<AxiosInstance> => {
    if (instance) return instance;
    const { create } = await loadAxios();
    instance ??= buildClient(create, initial, log);
    return instance;
  };

  const method = <M extends Method>(name: M) =>
    (async (...args: unknown[]) => {
      const target = await client();
      return (target[name] as (...a: unknown[]) => Promise<unknown>).apply(target, args);
    }) as AxiosInstance[M];

  return {
    get: method('get'),
    post: method('post'),
    put: method('put'),
    patch: method('patch'),
    delete: method('delete'),
    get defaults(): ApiDefaults {
      return instance ? instance.defaults : initial;
    },
  };
}

/** The one HTTP client of the app. The auth provider sets its default "Authorization". */
export const api = createApiClient(API_BASE_URL, logtail.log);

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

/** Sets (or, with none, takes off) the courier's Bearer token on every later request. */
export function setAuthToken(token: string | null) {
  if (token) api.defaults.headers.common.Authorization = `Bearer ${token}`;
  else delete api.defaults.headers.common.Authorization;
}
