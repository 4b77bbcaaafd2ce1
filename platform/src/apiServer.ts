import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fastify, { LogController, type FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import type { PlatformContext } from './context';
import { clientErrorHandler, errorBody, foreignCharset, frameworkErrors } from './lib/http';
import { zonedText } from './lib/time';
import { MAX_IMAGE_BYTES, UPLOADS_ROUTE } from './media/pictureStore';
import { apiErrors, pathOf } from './plugins/errors';
import { faultInjection } from './plugins/faultInjection';
import { loggerOptions } from './plugins/logger';
import { CONTRACT_HEADERS, closeToContract, LENIENT_HEADERS } from './plugins/strictContract';
import { logRoutes } from './routes/logRoutes';
import { mapRoutes } from './routes/mapRoutes';
import { v1Routes } from './routes/v1';
import { servePicture } from './rules/pictureAccess';
import { AJV_OPTIONS } from './schemas/schemaKit';

export interface ApiServerOptions {
  /** Plays the faults that the admin interface sets (the admin or test start only). */
  faults: boolean;
}

/** The public side: REST API, log ingestion, tiles, routing and stored pictures, with CORS (and the faults, if asked). */
export async function buildApiServer(ctx: PlatformContext, options: ApiServerOptions): Promise<FastifyInstance> {
  const app = fastify({
    logger: loggerOptions(ctx.settings, ctx.logStream),
    // one line per request, written below, without the query (it may hold a signed picture address)
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: 4 * 1024 * 1024,
    forceCloseConnections: true,
    ajv: AJV_OPTIONS,
    clientErrorHandler,
    frameworkErrors,
  }).withTypeProvider<TypeBoxTypeProvider>();

  // The web app is served from another origin; there are no cookies, so any origin may call. Strict,
  // a browser may send only the contract's headers: one more stops the request at its preflight.
  await app.register(cors, {
    origin: (origin, done) => done(null, origin ?? '*'),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ctx.settings.strict ? CONTRACT_HEADERS : LENIENT_HEADERS,
    maxAge: 600,
    // every OPTIONS is answered, also one without the preflight's own headers
    strictPreflight: false,
  });

  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS') return;
    if (foreignCharset(req.headers['content-type'])) {
      reply.status(415).send(errorBody('Envie os dados em UTF-8'));
      return reply;
    }
  });
  if (options.faults) await app.register(faultInjection, { ctx });

  app.addHook('onResponse', async (req, reply) => {
    const record = {
      at: zonedText(),
      method: req.method,
      path: pathOf(req.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    ctx.requests.add(record);
    if (!record.path.startsWith('/tiles/') && req.method !== 'OPTIONS') {
      req.log.info(record, `${record.method} ${record.path} ${record.status} ${record.ms}ms`);
    }
  });

  apiErrors(app, (method, path) => `Rota não encontrada: ${method} ${path}`);

  // JSON is the API's only text format; a plain-text body is refused (415) like any other.
  app.removeContentTypeParser('text/plain');

  await app.register(multipart, {
    limits: {
      fieldSize: Math.ceil((MAX_IMAGE_BYTES * 4) / 3) + 1024,
      fields: 10,
      files: 4,
      parts: 14,
      fileSize: MAX_IMAGE_BYTES,
    },
  });

  if (ctx.settings.strict) app.addHook('onRoute', closeToContract);
  await app.register(v1Routes, { ctx, prefix: '/v1' });
  await app.register(logRoutes, { ctx });
  await app.register(mapRoutes, { tileBytes: ctx.settings.tileBytes });

  app.get(
    `${UPLOADS_ROUTE}/:name`,
    {
      schema: {
        params: Type.Object({ name: Type.String() }),
        querystring: Type.Object({ sig: Type.Optional(Type.Unknown()), exp: Type.Optional(Type.Unknown()) }),
      },
    },
    async (req, reply) => {
      const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
      const image = servePicture(ctx, req, req.params.name, { sig: text(req.query.sig), exp: text(req.query.exp) });
      return reply
        .header('Content-Type', image.contentType)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', `private, max-age=${image.maxAge}`)
        .send(image.data);
    },
  );

  app.get('/', async () => ({
    data: { name: 'plataforma local', api: '/v1', logs: '/logs', tiles: '/tiles', routing: '/route/v1' },
  }));

  return app;
}
