/**
 * The strict contract mode: the API takes what its contract lists and nothing more. A client that
 * leans on something this platform would otherwise let by (a header its CORS allows, a field or a
 * parameter its schemas pass over) fails here as it would against a server written from the contract.
 */
import type { RouteOptions } from 'fastify';

import { BEYOND_CONTRACT } from '../schemas/schemaKit';

/** The headers the contract names: the Bearer token and JSON bodies. */
export const CONTRACT_HEADERS = ['Authorization', 'Content-Type'];

/** What the platform allows besides, when not strict: the key that names a money intent. */
export const LENIENT_HEADERS = [...CONTRACT_HEADERS, 'Idempotency-Key'];

/** The API routes' own paths; the log sink, tiles, routing and pictures stand in for other services. */
const API_PREFIX = '/v1/';

type Schema = Record<string, unknown> & { properties?: Record<string, Schema>; required?: string[] };

/** The object schema without the platform's own fields, and refusing any field it does not list. */
function closed(schema: Schema): Schema {
  const properties = Object.fromEntries(
    Object.entries(schema.properties ?? {}).filter(([, property]) => property[BEYOND_CONTRACT] !== true),
  );
  const required = schema.required?.filter((name) => Object.hasOwn(properties, name));
  return { ...schema, properties, ...(required ? { required } : {}), additionalProperties: false };
}

/**
 * An `onRoute` hook: each API route refuses a body field or a query parameter its schema does not
 * list, or marks as the platform's own (a route without a query schema takes no parameter at all).
 * The schemas themselves are left as they are, so a lenient platform in the same process keeps them.
 */
export function closeToContract(route: RouteOptions): void {
  if (!route.url.startsWith(API_PREFIX)) return;
  const schema = (route.schema ?? {}) as Schema & { body?: Schema; querystring?: Schema };
  route.schema = {
    ...schema,
    querystring: closed(schema.querystring ?? { type: 'object' }),
    ...(schema.body?.type === 'object' ? { body: closed(schema.body) } : {}),
  };
}
