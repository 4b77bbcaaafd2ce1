import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fastify, { type FastifyInstance } from 'fastify';

import type { PlatformContext } from './context';
import { clientErrorHandler, errorBody, frameworkErrors } from './lib/http';
import { apiErrors } from './plugins/errors';
import { adminRoutes, type AdminHooks } from './routes/admin';
import { AJV_OPTIONS } from './schemas/schemaKit';

export type { AdminHooks };

const LOOPBACK_HOST = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/i;

function loopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}

/** A page served by the admin interface itself would be the only Origin it trusts; it serves none. */
function ownOrigin(origin: string, host: string | undefined): boolean {
  return host !== undefined && origin.toLowerCase() === `http://${host.toLowerCase()}`;
}

/**
 * The driving interface for tests and demos: HTTP + JSON on loopback, on its own port. It answers only
 * on 127.0.0.1 and shows what a real gateway would have sent (SMS codes), so it must never face a network.
 */
export async function buildAdminServer(ctx: PlatformContext, hooks: AdminHooks): Promise<FastifyInstance> {
  const app = fastify({
    logger: false,
    routerOptions: { ignoreTrailingSlash: true },
    forceCloseConnections: true,
    clientErrorHandler,
    frameworkErrors,
    ajv: AJV_OPTIONS,
  }).withTypeProvider<TypeBoxTypeProvider>();

  apiErrors(
    app,
    (method, path) => `Rota de administração desconhecida: ${method} ${path}`,
    (err) => console.error('platform admin: unexpected error', err),
  );

  // Only this machine's own tools may drive it: a loopback Host (a rebinding page's DNS name is refused),
  // no Origin of any page, and no body type that a page can post without asking first.
  app.removeContentTypeParser('text/plain');
  app.addHook('onRequest', async (req, reply) => {
    if (!loopbackHost(req.headers.host)) {
      return reply.status(403).send(errorBody('Host não permitido: use 127.0.0.1'));
    }
    const origin = req.headers.origin;
    if (origin !== undefined && !ownOrigin(origin, req.headers.host)) {
      return reply.status(403).send(errorBody('Origem não permitida'));
    }
    const type = String(req.headers['content-type'] ?? '').toLowerCase();
    if (type !== '' && !type.startsWith('application/json')) {
      return reply.status(415).send(errorBody('Envie os dados em JSON (Content-Type: application/json)'));
    }
  });

  await app.register(adminRoutes, { ctx, hooks });

  return app;
}
