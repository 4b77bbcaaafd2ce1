/** The platform's request log: Fastify's own logger (pino), which never writes a secret. */
import type { Writable } from 'node:stream';

import type { Settings } from '../config';

// No line here holds headers, bodies or queries; should one ever carry them, these are blanked.
const SECRETS = [
  'req.headers.authorization',
  'headers.authorization',
  '*.password',
  '*.newPassword',
  '*.token',
  '*.code',
  '*.sig',
];

/**
 * Fastify's logger options: request lines at "info" (none when quiet); failures of the server itself are
 * always written. `stream` is where the lines go (standard output by default).
 */
export function loggerOptions(settings: Pick<Settings, 'quiet'>, stream?: Writable) {
  return {
    level: settings.quiet ? 'error' : 'info',
    base: undefined,
    redact: { paths: SECRETS, censor: '[oculto]' },
    ...(stream ? { stream } : {}),
  };
}
